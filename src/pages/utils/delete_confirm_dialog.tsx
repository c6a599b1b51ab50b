/*
 * Asks a yes/no question and hands the answer back as a promise. The dialog's buttons close its
 * own route with a boolean, and that value is what the awaiting caller receives.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { showDialog } from '../../platform/dialogs';
import { type AppRoute, useRoute } from '../../platform/navigator';

function DeleteConfirmDialog({ title, text }: { title: string; text: string }) {
  // The cast has no check at run time; its `boolean` has to agree with the type argument given to
  // `showDialog` below.
  const route = useRoute() as AppRoute<boolean>;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>取消</Button>
        <Button color="error" onClick={() => route.close(true)}>
          确认删除
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before something is deleted for good: true only for "确认删除" (a tap beside it is a no). */
export async function confirmDelete(title: string, text: string): Promise<boolean> {
  // Comparing with `true` makes every other result, `undefined` included, a no.
  return (await showDialog<boolean>(() => <DeleteConfirmDialog title={title} text={text} />)) === true;
}
