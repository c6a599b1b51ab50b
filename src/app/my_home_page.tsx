import BookmarkIcon from '@mui/icons-material/Bookmark';
import DvrIcon from '@mui/icons-material/Dvr';
import HiveIcon from '@mui/icons-material/Hive';
import HomeIcon from '@mui/icons-material/Home';
import LocalMallIcon from '@mui/icons-material/LocalMall';
import PersonIcon from '@mui/icons-material/Person';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Link,
  Typography,
} from '@mui/material';
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { CoursePage } from '../pages/index/course_page';
import { HomePage } from '../pages/index/home/home_page';
import { MallPage } from '../pages/index/mall_page';
import { QuestionBankPage } from '../pages/index/question_bank_page';
import { StudyPage } from '../pages/index/study_page';
import { UserCenterPage } from '../pages/index/user_center_page';
import { PageSpinner } from '../pages/utils/page_spinner';
import { showDialog } from '../platform/dialogs';
import { navigatorKey, useRoute } from '../platform/navigator';
import { platform } from '../platform/platform';
import { DeviceInfoService } from '../services/device_service';
import { DisciplineService } from '../services/discipline_service';
import { useService } from './providers';

interface Tab {
  label: string;
  icon: ReactElement;
  page: ComponentType;
}

const home: Tab = { label: '首页', icon: <HomeIcon />, page: HomePage };
const questionBank: Tab = { label: '题库', icon: <BookmarkIcon />, page: QuestionBankPage };
const study: Tab = { label: '学习', icon: <HiveIcon />, page: StudyPage };
const course: Tab = { label: '课程', icon: <DvrIcon />, page: CoursePage };
const mall: Tab = { label: '商城', icon: <LocalMallIcon />, page: MallPage };
const userCenter: Tab = { label: '我的', icon: <PersonIcon />, page: UserCenterPage };

export const TAB_SETS = {
  A: [home, questionBank, study, userCenter],
  B: [home, course, mall, userCenter],
  C: [home, questionBank, study, mall, userCenter],
} as const;

export type TabSetName = keyof typeof TAB_SETS;

/** The tab set a discipline's name asks for; the first matching rule wins. */
export function tabSetFor(disciplineName: string): TabSetName {
  if (['初级会计', '中级会计', '注册会计'].some((t) => disciplineName.includes(t))) return 'A';
  if (['会计实操', '办公技能'].some((t) => disciplineName.includes(t))) return 'B';
  if (disciplineName.includes('教师资格')) return 'C';
  return 'A';
}

/** The home shell: the current discipline's tabs, and the privacy gate once per installation. */
export function MyHomePage() {
  const disciplineService = useService(DisciplineService);
  const [loading, setLoading] = useState(true);
  const [tabSet, setTabSet] = useState<TabSetName>();
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    let mounted = true;
    const updatePages = () => {
      const name = disciplineService.currentDiscipline?.discipline;
      if (name === undefined) return;
      setSelected(0);
      setTabSet(tabSetFor(name));
    };
    const initializePages = async () => {
      await disciplineService.ensureInitialized();
      if (!mounted) return;
      updatePages();
      setLoading(false);
      disciplineService.addListener(updatePages);
    };
    void initializePages();
    void checkPrivacyPolicy();
    return () => {
      mounted = false;
      disciplineService.removeListener(updatePages);
    };
  }, [disciplineService]);

  const tabs = tabSet ? TAB_SETS[tabSet] : [];
  if (tabs.length === 0) {
    if (loading) return <PageSpinner />;
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>暂无页面配置</Typography>
      </Box>
    );
  }
  const shown = selected < tabs.length ? selected : 0;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }} data-tab-set={tabSet}>
      <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {tabs.map((tab, i) => (
          // Every tab stays mounted and keeps its state, also across a change of tab set; only the
          // selected one is visible.
          <Box
            key={tab.label}
            role="tabpanel"
            aria-label={tab.label}
            hidden={i !== shown}
            sx={{ position: 'absolute', inset: 0, overflow: 'auto', display: i === shown ? 'block' : 'none' }}
          >
            <tab.page />
          </Box>
        ))}
      </Box>
      {tabs.length >= 2 && (
        <BottomNavigation
          showLabels
          value={shown}
          onChange={(_, index: number) => setSelected(index)}
          sx={{ height: 60, borderTop: 1, borderColor: 'divider' }}
        >
          {tabs.map((tab) => (
            <BottomNavigationAction key={tab.label} label={tab.label} icon={tab.icon} />
          ))}
        </BottomNavigation>
      )}
    </Box>
  );
}

async function checkPrivacyPolicy(): Promise<void> {
  try {
    if ((await platform.prefs.getBool('has_agreed')) === true) {
      await DeviceInfoService.instance.uploadDeviceInfo();
      return;
    }
    void showDialog(() => <PrivacyPolicyDialog />, { barrierDismissible: false, backDismissible: true });
  } catch (error) {
    console.debug('privacy check', error);
  }
}

function PrivacyPolicyDialog() {
  const route = useRoute();
  const [busy, setBusy] = useState(false);

  const agree = async () => {
    setBusy(true);
    try {
      await platform.prefs.setBool('has_agreed', true);
      await DeviceInfoService.instance.uploadDeviceInfo();
    } catch (error) {
      // A store that fails must not keep the user behind the dialog.
      console.debug('consent', error);
    } finally {
      route.close();
    }
  };

  return (
    <>
      <DialogTitle>隐私政策</DialogTitle>
      <DialogContent>
        <Typography component="p" sx={{ whiteSpace: 'pre-line' }}>
          {'欢迎使用Vessa学堂！\n我们非常重视您的隐私保护，请您阅读并同意我们的'}
          <Link
            component="button"
            sx={{ color: '#2196f3', textDecoration: 'underline', cursor: 'pointer', verticalAlign: 'baseline' }}
            onClick={() => void navigatorKey.currentState?.pushNamed('/privacyPolicy')}
          >
            《隐私政策》
          </Link>
          。《隐私政策》说明了我们如何收集、使用和保护您的个人信息。
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button
          sx={{ color: 'grey.600' }}
          onClick={() => {
            route.close();
            platform.lifecycle.exitApp(0);
          }}
        >
          不同意并退出
        </Button>
        <Button sx={{ color: '#2196f3' }} disabled={busy} onClick={() => void agree()}>
          同意并继续
        </Button>
      </DialogActions>
    </>
  );
}
