/*
 * Shows the test papers of one kind as cards, some opening a group of rows, and leads from a tap
 * to the practice page. On mount the route arguments are checked; if they are complete, the
 * discipline and subject services are awaited and the catalogue is fetched into state. Rendering
 * then picks spinner, list or empty state. Expansion is kept on the fetched nodes themselves, so
 * replacing the list by a refresh also resets it. The helpers below the page component are plain
 * functions of a node.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Inbox from '@mui/icons-material/Inbox';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import type { QuestionBankCatalogueModel } from '../../models/question/questionBankCatalogue_model';
import { useBuildContext } from '../../platform/build_context';
import type { MapRouteProps } from '../../platform/navigator';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { DisciplineService } from '../../services/discipline_service';
import { type CatalogueType, fetchQuestionBankCatalogues } from '../../services/question_bank_catalogue_service';
import { showRequestError } from '../../services/request_error';
import { SubjectService } from '../../services/subject_service';
import { BackAppBar } from '../utils/back_app_bar';
import { CentredColumn } from '../utils/centred_column';
import { PageSpinner } from '../utils/page_spinner';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';

/**
 * Pixels for a card's head and for a child row alike. The opened group's height is computed from
 * it, so a row of another height would be clipped or leave a gap.
 */
const ROW_HEIGHT = 80;

/** The "Type" argument as the query gets it: primitives unchanged, anything else as its JSON text. */
function catalogueType(value: unknown): CatalogueType {
  // Null passes through as a value of its own, so the key still reaches the query.
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  // An object such as { a: 1 } becomes the string {"a":1}. JSON.stringify yields undefined for
  // undefined or a function, and that becomes null.
  return JSON.stringify(value) ?? null;
}

/** Both keys must be there; a key present with null counts. */
function hasArguments(args: MapRouteProps['args']): boolean {
  // Tests presence, not value: { Title: null, Type: null } passes, while { Title: 'x' } does not.
  // Object.hasOwn throws on null or undefined, so args must already be an object here.
  return Object.hasOwn(args, 'Title') && Object.hasOwn(args, 'Type');
}

/**
 * Narrower than the type's conversion: 5 becomes "5", but null, booleans and objects give an empty
 * title.
 */
function titleText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The node's name: its title and subtitle, one blank between them. */
function nameLine(node: QuestionBankCatalogueModel): string {
  // Dropping empty parts before joining avoids a stray blank at either end when only one of the
  // two is set.
  return [node.title, node.subtitle].filter((part) => part !== undefined && part !== '').join(' ');
}

function openPractice(testPaperId: string): void {
  // Goes through the global navigator key, so it needs no component context; without a current
  // navigator nothing happens.
  void navigatorKey.currentState?.pushNamed('/questionBankPractice', { testPaperId, answerMode: 'practice' });
}

/** The catalogue of one kind of test paper for the current discipline and subject. */
export function QuestionBankListPage({ args }: MapRouteProps) {
  const route = useRoute();
  // Asked after every await in the loader, since the user may have left the page in the meantime.
  const context = useBuildContext();
  // A page that will load shows its spinner from the first frame, not a moment of "暂无数据".
  const [isLoading, setLoading] = useState(() => hasArguments(args));
  // Also empty before the first answer and after a failed first load, so the loading flag has to
  // be consulted before this is read as "no data".
  const [catalogues, setCatalogues] = useState<QuestionBankCatalogueModel[]>([]);
  // Expansion lives in the nodes; this only asks for a rebuild after flipping one.
  const [, setVersion] = useState(0);
  const type = catalogueType(args.Type);

  /** Without its arguments the page goes at once and loads nothing. */
  const _validateArguments = (): boolean => {
    if (hasArguments(args)) return true;
    platform.toast.show('缺少必要参数');
    // Called from the mount effect, not during rendering, because closing changes the navigator's
    // state.
    route.close();
    return false;
  };

  const _loadData = async () => {
    // Both services must be ready before the query below reads their current values; otherwise it
    // could go out without a discipline or subject.
    await DisciplineService.instance.ensureInitialized();
    await SubjectService.instance.ensureInitialized();
    // Already true on the first load. On a refresh it swaps the list for the spinner.
    if (context.mounted) setLoading(true);
    try {
      const list = await fetchQuestionBankCatalogues(
        DisciplineService.instance.currentDiscipline?.discipline,
        SubjectService.instance.currentSubject,
        type,
      );
      // Replaces the node objects as a whole, so cards that were open come back collapsed after a
      // refresh.
      if (context.mounted) setCatalogues(list);
    } catch (error) {
      // The catalogues are left as they were: a failed first load ends in the empty state, a
      // failed refresh brings the previous list back. A page that has gone reports nothing.
      if (context.mounted) {
        showRequestError(error, { func: '_loadData', mode: 'bodyOrMessage', otherPrefix: '', cancelToast: false });
      }
    } finally {
      // Runs after success and failure alike, so the spinner cannot outlast the request.
      if (context.mounted) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are read once, when the page starts
  useEffect(() => {
    if (_validateArguments()) void _loadData();
    // Every entry here opens the practice page: its script loads meanwhile, so a tap shows it at once.
    void import('./questionBankPractice_page');
  }, []);

  const _onCatalogueTap = (node: QuestionBankCatalogueModel) => {
    // Children take precedence: a node with both children and a paper of its own only opens and
    // closes.
    if (node.children.length > 0) {
      // Changes the node in place, which React does not notice, so the version bump after it is
      // what redraws the card.
      node.isExpanded = !node.isExpanded;
      setVersion((v) => v + 1);
    } else if (node.testPaperId) {
      // Reached only with a non-empty id; an empty string falls through to the toast just as a
      // missing one does.
      openPractice(node.testPaperId);
    } else {
      platform.toast.show('当前题目正在制作中');
    }
  };

  const _onSubCatalogueTap = (node: QuestionBankCatalogueModel) => {
    // Looks at the row's own paper alone. Children of a child are not shown, so a row that has
    // only those gets the toast.
    if (node.testPaperId) openPractice(node.testPaperId);
    else platform.toast.show('当前题目正在制作中');
  };

  let body: ReactNode;
  // Loading is tested first, so a refresh hides the old cards although they are still in state.
  if (isLoading) {
    body = <PageSpinner />;
  } else if (catalogues.length > 0) {
    // Keys use the node's id and fall back to its position, so nodes without an id are matched by
    // index across redraws.
    body = (
      <PullToRefreshView onRefresh={_loadData} data-testid="catalogue-list">
        <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {catalogues.map((node, i) => (
            <_CatalogueItem
              key={node.id ?? i}
              node={node}
              onTap={() => _onCatalogueTap(node)}
              onChildTap={_onSubCatalogueTap}
            />
          ))}
        </Box>
      </PullToRefreshView>
    );
  } else {
    body = _buildEmptyState();
  }

  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <BackAppBar title={titleText(args.Title)} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</Box>
    </Box>
  );
}

/** One card: its head opens the paper or shows the group's papers beneath it. */
function _CatalogueItem({
  node,
  onTap,
  onChildTap,
}: {
  node: QuestionBankCatalogueModel;
  onTap: () => void;
  onChildTap: (child: QuestionBankCatalogueModel) => void;
}) {
  const children = node.children;
  // The rows stay mounted while the group is closed. The wrapper goes between height 0 and a fixed
  // pixel height, three children giving 240, because a CSS transition needs two definite lengths;
  // overflow hidden cuts the rows off on the way, and aria-hidden keeps them from screen readers
  // while closed.
  return (
    <Paper
      elevation={0}
      data-testid="catalogue-card"
      data-expanded={node.isExpanded}
      sx={{ borderRadius: '16px', overflow: 'hidden', bgcolor: 'surfaceContainer' }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ width: '100%', height: ROW_HEIGHT, display: 'flex', alignItems: 'stretch', textAlign: 'left' }}
      >
        <Box sx={{ flex: 1, minWidth: 0, position: 'relative', pl: 2, pr: 1, pt: 3.25 }}>
          {_buildCatalogueHeader(node)}
          {_buildCatalogueInfo(node)}
        </Box>
        {_buildExpandIcon(node)}
      </ButtonBase>
      {children.length > 0 && (
        <Box
          data-testid="catalogue-children"
          aria-hidden={!node.isExpanded}
          sx={{
            height: node.isExpanded ? children.length * ROW_HEIGHT : 0,
            transition: 'height 250ms ease',
            overflow: 'hidden',
          }}
        >
          {children.map((child, i) => _buildSubCatalogueItem(child, i, () => onChildTap(child)))}
        </Box>
      )}
    </Paper>
  );
}

/** The edition badge in the card's top-left corner. */
function _buildCatalogueHeader(node: QuestionBankCatalogueModel) {
  // Positioned against the head's relative box, whose top padding leaves room for it. Only a null
  // or undefined year turns into "最新版".
  return (
    <Box
      data-testid="catalogue-badge"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        px: 1.25,
        py: 0.25,
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.6,
        borderRadius: '16px 0 10px 0',
      }}
    >
      {node.year ?? '最新版'}
    </Box>
  );
}

function _countLine(node: QuestionBankCatalogueModel) {
  // Missing numbers count as 0, so a node without any reads "0/0" and "0人已做"; 5 of 20 done by 300
  // people reads "5/20" and "300人已做".
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, color: 'text.secondary', fontSize: 12 }}>
      <span>{`${node.completedCount ?? 0}/${node.totalQuestion ?? 0}`}</span>
      <span>{`${node.peopleCount ?? 0}人已做`}</span>
    </Box>
  );
}

function _buildCatalogueInfo(node: QuestionBankCatalogueModel) {
  // The name is cut to a single line, since a wrapped one would not fit the head's fixed height.
  return (
    <Box>
      <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, mb: 0.5 }}>
        {nameLine(node)}
      </Typography>
      {_countLine(node)}
    </Box>
  );
}

function _buildExpandIcon(node: QuestionBankCatalogueModel) {
  const sx = { color: 'text.secondary' };
  // The icon follows the same test as the card's tap: with children it shows the open or closed
  // state, otherwise an arrow, even if the node has no paper yet.
  let icon = <ChevronRight sx={sx} data-testid="icon-open" />;
  if (node.children.length > 0) {
    icon = node.isExpanded ? (
      <ExpandLess sx={sx} data-testid="icon-collapse" />
    ) : (
      <ExpandMore sx={sx} data-testid="icon-expand" />
    );
  }
  return <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5 }}>{icon}</Box>;
}

function _buildSubCatalogueItem(child: QuestionBankCatalogueModel, index: number, onTap: () => void) {
  // Called as a function inside the map, not rendered as a component, so the key has to sit on the
  // element returned here. The fixed height must stay equal to the one the group's height is
  // multiplied from.
  return (
    <ButtonBase
      key={child.id ?? index}
      data-testid="catalogue-child"
      onClick={onTap}
      sx={{ width: '100%', height: ROW_HEIGHT, display: 'flex', alignItems: 'center', textAlign: 'left', pl: 2 }}
    >
      <Box
        sx={{
          width: 12,
          height: 12,
          flexShrink: 0,
          borderRadius: '50%',
          border: 4,
          borderColor: 'primary.main',
          boxSizing: 'border-box',
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', ml: 1.5, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0, height: '100%', borderTop: 1, borderColor: 'divider', pt: 2 }}>
          <Typography noWrap sx={{ fontSize: 14, mb: 0.5 }}>
            {nameLine(child)}
          </Typography>
          {_countLine(child)}
        </Box>
        <Box
          sx={{ display: 'flex', alignItems: 'center', px: 1.5, height: '100%', borderTop: 1, borderColor: 'divider' }}
        >
          <ChevronRight sx={{ color: 'text.secondary' }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

function _buildEmptyState() {
  // Stands for an empty answer as well as a failed first load; in the second case the toast tells
  // the user what went wrong.
  return (
    <CentredColumn data-testid="catalogue-empty" sx={{ gap: 1, color: 'grey.500' }}>
      <Inbox sx={{ fontSize: 64 }} />
      <Typography sx={{ color: 'grey.500' }}>暂无数据</Typography>
    </CentredColumn>
  );
}
