import ArrowBack from '@mui/icons-material/ArrowBack';
import {
  AppBar,
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import officeDoc from '../../assets/images/office_doc.svg';
import {
  DIFFICULTIES,
  type Difficulty,
  IntelligentTestRequestModel,
} from '../../models/question/intelligent_test_request_model';
import { AppRoute, navigatorKey, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { RestService } from '../../services/dio';
import { DisciplineService } from '../../services/discipline_service';
import { requestErrorMessage } from '../../services/request_error';
import { SubjectService } from '../../services/subject_service';

/** The id of the user's unfinished automatic test of the current subject, if there is one. */
async function _getUnfinishedTest(): Promise<string | undefined> {
  await DisciplineService.instance.ensureInitialized();
  await SubjectService.instance.ensureInitialized();
  await AuthService.instance.ensureInitialized();
  if (!AuthService.instance.isLogin) {
    platform.toast.show('请先登录');
    return undefined;
  }
  try {
    const response = await RestService.dio.get('/TestPaper/IntelligentTest/InProgress', {
      params: {
        discipline: DisciplineService.instance.currentDiscipline?.discipline,
        subject: SubjectService.instance.currentSubject,
      },
    });
    return typeof response.data === 'string' && response.data !== '' ? response.data : undefined;
  } catch {
    // Most often a 404: there is no unfinished test, and the form is what the user came for.
    return undefined;
  }
}

/** Has the server assemble a paper; its id, or undefined after the failure's toast. */
async function _requestTestGeneration(difficulty: Difficulty): Promise<string | undefined> {
  const discipline = DisciplineService.instance.currentDiscipline;
  const request = new IntelligentTestRequestModel(
    discipline?.discipline,
    SubjectService.instance.currentSubject,
    difficulty,
    discipline?.year,
  );
  try {
    const response = await RestService.dio.post('/TestPaper/IntelligentTest', JSON.stringify(request.toJson()));
    if (typeof response.data === 'string' && response.data !== '') return response.data;
    // An answer without an id assembled nothing the user could open.
    platform.toast.cancel();
    platform.toast.show('组卷失败');
  } catch (error) {
    platform.toast.cancel();
    platform.toast.show(requestErrorMessage(error, { mode: 'bodyOrMessage', fallback: '组卷失败', otherPrefix: '' }));
  }
  return undefined;
}

/** Practice of the paper with nothing but the home shell below it, so going back leads home. */
function openPractice(testPaperId: string): void {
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
  const route = useRoute();
  const mounted = useRef(true);
  const [difficulty, setDifficulty] = useState<Difficulty>('中等');
  const [checking, setChecking] = useState(true);
  const [generating, setGenerating] = useState(false);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const id = await _getUnfinishedTest();
      if (id && mounted.current) openPractice(id);
      if (mounted.current) setChecking(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const _startTestGeneration = async () => {
    setGenerating(true);
    const dialog = new AppRoute(() => <GeneratingDialog difficulty={difficulty} />, {
      kind: 'dialog',
      barrierDismissible: false,
      backDismissible: false,
    });
    void navigatorKey.currentState?.push(dialog);
    const id = await _requestTestGeneration(difficulty);
    dialog.close();
    if (!mounted.current) return;
    setGenerating(false);
    if (id) openPractice(id);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={() => route.close()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            智能组卷
          </Typography>
        </Toolbar>
      </AppBar>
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
