/*
 * Offers an assembled test paper and hands over to the practice page. On mounting it looks for an
 * unfinished test behind a spinner; an id found there opens practice at once, otherwise the form
 * appears. Starting from the form puts a locked dialog on the navigator, waits for the new paper's
 * id and goes the same way to practice. Both paths wait on the server, so a shared mounted flag
 * guards what they do afterwards.
 */
import { Box, Button, Chip, CircularProgress, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import officeDoc from '../../assets/images/office_doc.svg';
import { DIFFICULTIES, type Difficulty } from '../../models/question/intelligent_test_request_model';
import { AppRoute, navigatorKey } from '../../platform/navigator';
import { getUnfinishedTest, requestTestGeneration } from '../../services/intelligent_test_service';
import { BackAppBar } from '../utils/back_app_bar';

/** Practice of the paper with nothing but the home shell below it, so going back leads home. */
function openPractice(testPaperId: string): void {
  // Removes routes from the top until the home route is met: a stack of "/", "/questionBank",
  // "/intelligentTest" becomes "/", "/questionBankPractice".
  void navigatorKey.currentState?.pushNamedAndRemoveUntil('/questionBankPractice', (r) => r.settings.name === '/', {
    testPaperId,
    answerMode: 'practice',
  });
}

/**
 * The automatic test: goes straight on with the user's unfinished one, or has the server assemble a
 * paper for the current subject at the chosen difficulty.
 */
export function IntelligentTestPage() {
  const mounted = useRef(true);
  const [difficulty, setDifficulty] = useState<Difficulty>('中等');
  // True from the first render, so the form does not flash up before the lookup has answered.
  const [checking, setChecking] = useState(true);
  const [generating, setGenerating] = useState(false);

  useEffect(() => {
    // Set again on each run: in React's strict mode the effect is cleaned up and run once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    void (async () => {
      const id = await getUnfinishedTest();
      if (id && mounted.current) openPractice(id);
      // Checked anew, because opening practice takes this page off the stack. Without an id this
      // is the step that reveals the form.
      if (mounted.current) setChecking(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Disables the form, shows the dialog and asks for a paper. Without an id the page stays, with
  // the form usable again and the chosen difficulty kept.
  const _startTestGeneration = async () => {
    setGenerating(true);
    // Kept as an object, so that exactly this route can be closed later, whatever else is on the
    // stack.
    const dialog = new AppRoute(() => <GeneratingDialog difficulty={difficulty} />, {
      kind: 'dialog',
      barrierDismissible: false,
      backDismissible: false,
    });
    void navigatorKey.currentState?.push(dialog);
    const id = await requestTestGeneration(difficulty);
    // Closed before the mounted check: the dialog is a route of its own and would stay on screen
    // if the page had gone meanwhile.
    dialog.close();
    if (!mounted.current) return;
    setGenerating(false);
    if (id) openPractice(id);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="智能组卷" />
      {checking ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', px: 3, py: 2, display: 'flex', flexDirection: 'column' }}>
          <Box component="img" src={officeDoc} alt="" sx={{ width: 250, height: 250, alignSelf: 'center' }} />
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            由Vessa根据最新考点和大纲为您提供智能组卷服务
          </Typography>
          <Box sx={{ height: 80, flexShrink: 0 }} />
          <DifficultySelector difficulty={difficulty} disabled={generating} onChange={setDifficulty} />
          <Box sx={{ height: 80, flexShrink: 0 }} />
          <Button
            variant="contained"
            disableElevation
            disabled={generating}
            onClick={() => void _startTestGeneration()}
            sx={{ alignSelf: 'center', minWidth: 200, minHeight: 50, fontSize: 18 }}
          >
            开始组卷
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Holds no state: the choice lives in the page, which passes it back in. The matching chip is
 * marked by colour, by variant and by its pressed attribute, and all chips are locked together
 * while a paper is being assembled.
 */
function DifficultySelector({
  difficulty,
  disabled,
  onChange,
}: {
  difficulty: Difficulty;
  disabled: boolean;
  onChange: (d: Difficulty) => void;
}) {
  return (
    <Box>
      <Typography>选择难度:</Typography>
      <Stack direction="row" sx={{ mt: 1, justifyContent: 'space-around' }}>
        {DIFFICULTIES.map((d) => (
          <Chip
            key={d}
            label={d}
            disabled={disabled}
            color={d === difficulty ? 'primary' : 'default'}
            variant={d === difficulty ? 'filled' : 'outlined'}
            aria-pressed={d === difficulty}
            onClick={() => onChange(d)}
          />
        ))}
      </Stack>
    </Box>
  );
}

/**
 * Has no button to close it; the page that pushed it takes it down when the request ends.
 */
function GeneratingDialog({ difficulty }: { difficulty: Difficulty }) {
  return (
    <>
      <DialogTitle>正在组卷...</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 240 }}>
        <CircularProgress />
        <Typography sx={{ mt: 2 }}>难度: {difficulty}</Typography>
      </DialogContent>
    </>
  );
}
