/*
 * Shows one contract, first looking for a kept local copy and downloading it if there is none.
 * Both paths end in the same step, which stores the data, its name and full progress, and so swaps
 * the indicators for the PDF view. Saving works from the stored file rather than the displayed
 * data: it checks the file, asks for consent, then reads and shares it. The file's name is
 * therefore remembered before any data arrives.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../../platform/build_context';
import { useBuildContext } from '../../../platform/build_context';
import { showDialog } from '../../../platform/dialogs';
import { useRoute } from '../../../platform/navigator';
import { platform } from '../../../platform/platform';
import { type AgreementCopy, AgreementFiles, agreementFiles } from '../../../services/agreement_files';
import { isStaleLoad } from '../../../services/loads';
import { errorText, reportError } from '../../../services/request_error';
import { BackAppBar } from '../../utils/back_app_bar';

/**
 * The PDF view's code is loaded when the first complete file is rendered, so the progress
 * indicators don't wait for it.
 */
const PdfView = lazy(() => import('./pdf_view').then((m) => ({ default: m.PdfView })));

export interface AgreementResultPageProps {
  /** The contract file's absolute address. */
  fileUrl: string;
  /** Runs once after the first frame, with the page's context. */
  afterFirstFrame?: (context: BuildContext) => void;
}

function PrivacyDialog() {
  // Closes with true only on 确认; the result reaches sharePDF through showDialog.
  const route = useRoute();
  return (
    <>
      <DialogTitle>隐私保护提示</DialogTitle>
      <DialogContent>
        <Typography>请注意，合同文件涉及隐私信息，请确保不要泄露给第三方。您确定要继续吗？</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>取消</Button>
        <Button onClick={() => route.close(true)}>确认</Button>
      </DialogActions>
    </>
  );
}

/** One contract as a PDF: a local copy when there is one, else downloaded with its progress; "保存" shares it. */
export function AgreementResultPage({ fileUrl, afterFirstFrame }: AgreementResultPageProps) {
  const context = useBuildContext();
  const [localPath, setLocalPath] = useState<string>();
  // A fraction from 0 to 1. Below 1 the indicators show; at exactly 1 the viewer may take their
  // place.
  const [progress, setProgress] = useState(0);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // A ref because only sharePDF reads it and a change needs no new render. A name here doesn't
  // mean that the file exists.
  const localFile = useRef<string | undefined>(undefined);
  const [pdf, setPdf] = useState<Blob>();

  useEffect(() => {
    // Cleared on unmount or when fileUrl changes, so a download still running for the earlier
    // address can't alter this page's state.
    let live = true;
    const copies = AgreementFiles.instance;
    const show = (copy: AgreementCopy) => {
      if (!live) return;
      setPdf(copy.data);
      setLocalPath(copy.name);
      setProgress(1);
    };

    // Runs on when the viewer closes, so a later opening finds the copy; sign-out cancels it.
    const downloadRemotePDF = async (url: string) => {
      try {
        show(
          await copies.download(url, (received, total) => {
            // A total of -1 means the length is unknown, and progress then stays put. Otherwise
            // 300 of 600 bytes gives 0.5, drawn as 50.
            if (live && total !== -1) setProgress(received / total);
          }),
        );
      } catch (error) {
        // The session ended meanwhile: nothing was kept, and nothing is left to show.
        if (isStaleLoad(error)) return;
        reportError(error, 'downloadRemotePDF', { url });
        // Takes a partly filled indicator back to zero, so a failed transfer doesn't look as if it
        // were still under way.
        if (live) setProgress(0);
      }
    };

    const checkLocalFile = async () => {
      // Set before the lookup, so that saving during a download can test for the file by name.
      localFile.current = await copies.copyName(fileUrl);
      const kept = await copies.kept(fileUrl);
      if (kept) show(kept);
      else void downloadRemotePDF(fileUrl);
    };

    void checkLocalFile();
    return () => {
      live = false;
    };
  }, [fileUrl]);

  useEffect(() => {
    afterFirstFrame?.(context);
  }, [afterFirstFrame, context]);

  const sharePDF = async () => {
    const name = localFile.current;
    const files = agreementFiles();
    // An existence check that fails counts as no file. It comes before the dialog, so nobody is
    // asked to confirm sharing something that isn't there.
    if (name === undefined || !(await files.exists(name).catch(() => false))) {
      platform.snackBar.show('文件尚未加载或不存在', 4000);
      return;
    }
    const confirmed = await showDialog<boolean>(() => <PrivacyDialog />, {
      barrierDismissible: true,
      backDismissible: true,
    });
    // Compared strictly with true, so closing the dialog without a choice shares nothing.
    if (confirmed !== true) return;
    try {
      // Read after the dialog, because the copy may have been deleted while it was open, for
      // example by a sign-out.
      const data = await files.read(name);
      if (!data) throw new Error('文件不存在');
      // The receiver gets a plain file name instead of the digest that names the local copy.
      await platform.shareSheet.shareFile({ fileName: 'contract.pdf', data }, '分享合同文件');
    } catch (error) {
      reportError(error, 'sharePDF');
      platform.snackBar.show(`分享失败: ${errorText(error)}`, 4000);
    }
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="协议合同">
        <IconButton
          aria-label="更多"
          onClick={(e) => setMenuAnchor(e.currentTarget)}
          sx={{ position: 'absolute', right: 8, top: 8, color: 'inherit' }}
        >
          <MoreVert />
        </IconButton>
      </BackAppBar>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closed first, so the menu is gone before the message or the dialog appears.
            setMenuAnchor(null);
            void sharePDF();
          }}
        >
          保存
        </MenuItem>
      </Menu>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0, bgcolor: 'grey.300' }}>
        {localPath !== undefined && progress === 1 && pdf && (
          <Suspense fallback={null}>
            <PdfView data={pdf} />
          </Suspense>
        )}
        {progress < 1 && (
          <>
            <LinearProgress
              variant="determinate"
              value={progress * 100}
              aria-label="下载进度"
              sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
            />
            <Box
              sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <CircularProgress variant="determinate" value={progress * 100} aria-label="下载进度环" />
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
