/*
 * Offers the known disciplines as cards and makes the tapped one current. On opening, an effect
 * initializes the service and reloads its list while a spinner is shown; after that the page
 * renders straight from the watched service, keeping no copy of the list or of the selection. A
 * tap goes to _handleSelection, which either closes at once or hands the name to the service and
 * closes 300 ms later. Names are the identity throughout: they are the React keys, the argument to
 * the service and the test for the selected card, which is why distinctNames has to remove
 * duplicates first.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArchitectureOutlined from '@mui/icons-material/ArchitectureOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ComputerOutlined from '@mui/icons-material/ComputerOutlined';
import Inbox from '@mui/icons-material/Inbox';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { AppBar, Box, Card, CardActionArea, IconButton, Toolbar, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { type ComponentType, useEffect, useState } from 'react';
import { useWatch } from '../../app/providers';
import { useBuildContext } from '../../platform/build_context';
import { useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { DisciplineService } from '../../services/discipline_service';
import { CentredColumn } from '../utils/centred_column';
import { PageSpinner } from '../utils/page_spinner';

/** The badge icon by the first word the name contains. */
const ICONS: [string, ComponentType<{ sx?: object }>][] = [
  ['会计', AccountBalanceWalletOutlined],
  ['教师', MenuBookOutlined],
  ['计算机', ComputerOutlined],
  ['建筑', ArchitectureOutlined],
  ['医', MedicalServicesOutlined],
  ['经', TrendingUp],
];

/** The names of the list, each once at its first (newest) appearance; nameless entries are left out. */
function distinctNames(service: DisciplineService): string[] {
  const names: string[] = [];
  for (const d of service.disciplines) {
    // For example, entries named A, B, A and one with an empty name give [A, B]. The order of the
    // service's list is kept, so its first entry is also the first card.
    if (d.discipline !== undefined && d.discipline !== '' && !names.includes(d.discipline)) names.push(d.discipline);
  }
  return names;
}

/** Lets the user pick the discipline the whole app works in. */
export function ChoiceDisciplinePage() {
  const disciplineService = useWatch(DisciplineService);
  const route = useRoute();
  const context = useBuildContext();
  // Loading from the first frame: the list is fetched again every time the page opens.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a load that finishes after the
    // page has gone does not set state.
    let mounted = true;
    const _initializeDisciplineService = async () => {
      setLoading(true);
      // Initialization is awaited before the reload so that the two run one after the other. The
      // spinner stays until both are done, which keeps a half-loaded list or the empty message
      // from flashing up.
      await disciplineService.ensureInitialized();
      await disciplineService.loadData();
      if (mounted) setLoading(false);
    };
    void _initializeDisciplineService();
    return () => {
      mounted = false;
    };
  }, [disciplineService]);

  const _handleSelection = (service: DisciplineService, name: string) => {
    // Names from the list are non-empty, so this cannot match while no discipline is current; the
    // first choice then takes the path below.
    if (name === service.currentDiscipline?.discipline) {
      route.close();
      return;
    }
    // Not awaited: the delay before closing runs from the tap, however long the service takes. A
    // rejection is logged here, so it neither goes unhandled nor keeps the page open.
    service.setCurrentDiscipline(name).catch((error: unknown) => console.debug('setCurrentDiscipline', error));
    // The cards show the new choice before the page goes.
    platform.clock.setTimeout(() => {
      // The user may have left by the back key or the arrow during the 300 ms. The route is then
      // already closed, and the check makes the late timer do nothing.
      if (context.mounted) route.close();
    }, 300);
  };

  // The early returns have to stay below all the hooks above, since React needs the same hooks in
  // the same order on each render.
  if (loading) return <PageSpinner />;
  const names = distinctNames(disciplineService);
  // Also reached when the list has entries but none of them has a name.
  if (names.length === 0) {
    return (
      <CentredColumn sx={{ color: 'text.secondary' }}>
        <Inbox sx={{ fontSize: 48 }} />
        <Typography>暂无学科数据</Typography>
      </CentredColumn>
    );
  }
  // Read from the service on each render, so the highlight moves as soon as the service reports
  // the new choice, during the delay before closing.
  const current = disciplineService.currentDiscipline?.discipline;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={() => route.close()}>
            <ArrowBack />
          </IconButton>
        </Toolbar>
        <Typography variant="h4" component="h1" sx={{ px: 2, pb: 2 }}>
          选择学科
        </Typography>
      </AppBar>
      <Box sx={{ px: 2, pb: 6 }}>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          请选择您关注的考试项目，我们将为您提供定制化的学习内容。
        </Typography>
        {names.map((name) => (
          <DisciplineCard
            key={name}
            name={name}
            selected={name === current}
            onTap={() => _handleSelection(disciplineService, name)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Holds no state: selected decides the border, colours, font weight and trailing icon together.
 * The border is 2 wide in both states and merely turns transparent, so selecting a card does not
 * shift the layout.
 */
function DisciplineCard({ name, selected, onTap }: { name: string; selected: boolean; onTap: () => void }) {
  return (
    <Card
      elevation={0}
      data-testid="discipline-card"
      data-selected={selected}
      sx={{
        mb: 1.5,
        borderRadius: '16px',
        border: 2,
        borderColor: selected ? 'primary.main' : 'transparent',
        bgcolor: selected ? 'primaryContainer' : 'surfaceContainer',
        color: selected ? 'onPrimaryContainer' : 'text.primary',
      }}
    >
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        {_buildIcon(name, selected)}
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: selected ? 700 : 400 }}>{name}</Typography>
        {selected ? (
          <CheckCircle color="primary" aria-label="已选择" />
        ) : (
          <RadioButtonUnchecked sx={{ color: 'text.disabled' }} />
        )}
      </CardActionArea>
    </Card>
  );
}

/** The round badge of a card: tinted with the primary colour when selected, neutral otherwise. */
function _buildIcon(name: string, selected: boolean) {
  // find stops at the first matching pair, so the order of ICONS matters: 会计经济师 contains both 会计
  // and 经 and gets the icon of 会计, which stands earlier. A name with none of the words gets the
  // school icon.
  const Icon = ICONS.find(([word]) => name.includes(word))?.[1] ?? SchoolOutlined;
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // A function of the theme is needed because alpha works on a real colour value and cannot
        // resolve a palette path such as "primary.main".
        bgcolor: (theme: Theme) =>
          selected ? alpha(theme.palette.primary.main, 0.1) : alpha(theme.palette.text.primary, 0.06),
      }}
    >
      <Icon sx={{ color: selected ? 'primary.main' : 'text.secondary' }} />
    </Box>
  );
}
