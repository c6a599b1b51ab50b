/*
 * Renders the built-in chapter as a scrolling column of cards between a fixed header and a fixed
 * row of rating buttons. Scrolling the list feeds its measurements to readingProgress, and the
 * resulting fraction is the page's only state, shown by the bar in the header. Each block goes to
 * BlockCard, which looks up its icon and colour by type and then chooses a body: Markdown, a
 * placeholder, or Markdown with an entry table. Ratings go straight to a toast and touch no state.
 */
import AccountTree from '@mui/icons-material/AccountTree';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Calculate from '@mui/icons-material/Calculate';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Lightbulb from '@mui/icons-material/Lightbulb';
import MenuBook from '@mui/icons-material/MenuBook';
import MusicNote from '@mui/icons-material/MusicNote';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import School from '@mui/icons-material/School';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import SentimentSatisfied from '@mui/icons-material/SentimentSatisfied';
import SentimentVeryDissatisfied from '@mui/icons-material/SentimentVeryDissatisfied';
import SentimentVerySatisfied from '@mui/icons-material/SentimentVerySatisfied';
import Stars from '@mui/icons-material/Stars';
import Summarize from '@mui/icons-material/Summarize';
import Translate from '@mui/icons-material/Translate';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, ButtonBase, Divider, IconButton, LinearProgress, Paper, Typography } from '@mui/material';
import {
  amber,
  blue,
  blueGrey,
  brown,
  deepPurple,
  green,
  indigo,
  orange,
  pink,
  purple,
  red,
  teal,
} from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { type ComponentType, type ReactNode, useState } from 'react';
import { type EntryLine, type LearningBlock, LearningBlockType } from '../../models/learning/knowledge_point_model';
import { useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { MarkdownText } from '../utils/markdown_text';
import { mockChapter } from './knowledge_point_data';

/**
 * Names just the props used on block icons, so that different icon components fit into one table.
 */
type Icon = ComponentType<{ fontSize?: 'small' | 'medium'; sx?: object }>;

/** Each block type's heading icon and colour. */
export const BLOCK_STYLES: Record<LearningBlockType, { icon: Icon; color: string }> = {
  [LearningBlockType.examPoint]: { icon: Stars, color: blue[700] },
  [LearningBlockType.highlight]: { icon: Lightbulb, color: amber[800] },
  [LearningBlockType.interpretation]: { icon: Translate, color: green[700] },
  [LearningBlockType.memoryBag]: { icon: CardGiftcard, color: purple[600] },
  [LearningBlockType.mnemonic]: { icon: MusicNote, color: pink[500] },
  [LearningBlockType.entry]: { icon: ReceiptLong, color: blueGrey[700] },
  [LearningBlockType.calculation]: { icon: Calculate, color: teal[700] },
  [LearningBlockType.specialNote]: { icon: WarningAmber, color: red[700] },
  [LearningBlockType.classicExample]: { icon: School, color: indigo[600] },
  [LearningBlockType.summary]: { icon: Summarize, color: brown[600] },
  [LearningBlockType.mindMap]: { icon: AccountTree, color: teal[500] },
  [LearningBlockType.video]: { icon: PlayCircleFilled, color: deepPurple[500] },
};

/**
 * The buttons appear from left to right in this order. The label does three jobs: button text,
 * React key and part of the toast message, so each label has to be unique.
 */
const RATINGS = [
  { label: '太陌生', icon: SentimentVeryDissatisfied, color: red[500] },
  { label: '有点模糊', icon: SentimentDissatisfied, color: orange[500] },
  { label: '熟悉', icon: SentimentSatisfied, color: blue[500] },
  { label: '完全掌握', icon: SentimentVerySatisfied, color: green[500] },
] as const;

/** How far the list has been read: the offset over the greatest offset, from 0 to 1. */
export function readingProgress(offset: number, greatest: number): number {
  // When the content fits without scrolling, the greatest offset is 0 and the division would give
  // NaN for 0 / 0. Such a list counts as unread, so its bar stays empty.
  if (greatest <= 0) return 0;
  // Elastic scrolling can report offsets outside the range, so both ends are clamped: -40 of 2400
  // gives 0, and 2600 of 2400, about 1.08, gives 1.
  return Math.min(1, Math.max(0, offset / greatest));
}

/**
 * A reading page for one chapter of knowledge points, built into the app: typed blocks, a reading
 * bar and four self-ratings that only confirm themselves.
 */
export function KnowledgePointLearningPage() {
  // The route is this page's own entry in the navigator; the back button closes it.
  const route = useRoute();
  // Calling this on every render is cheap, since after the first call it returns the same stored
  // object.
  const chapter = mockChapter();
  // A fraction from 0 to 1, multiplied by 100 for the bar. It lives in the component, so a newly
  // opened page starts at 0 again.
  const [progress, setProgress] = useState(0);
  // The outer box is a full-height column in which just the list grows and scrolls, so header and
  // ratings stay in place. The header's zIndex paints it above the list that follows, which keeps
  // its shadow over the cards passing beneath. The safe-area insets keep the bars' contents clear
  // of screen cutouts and the home indicator.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <Paper square elevation={2} sx={{ pt: 'env(safe-area-inset-top)', zIndex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1, height: 56 }}>
          <IconButton aria-label="返回" onClick={() => route.close()}>
            <ArrowBack />
          </IconButton>
          <Typography noWrap sx={{ flex: 1, fontWeight: 700, mx: 1 }} component="h1">
            {chapter.title}
          </Typography>
          <IconButton aria-label="目录" onClick={() => {}}>
            <MenuBook />
          </IconButton>
        </Box>
        <Box sx={{ px: 2, pb: 1 }}>
          <LinearProgress
            variant="determinate"
            value={progress * 100}
            aria-label="阅读进度"
            data-testid="reading-progress"
            sx={{ height: 4, borderRadius: 2 }}
          />
        </Box>
      </Paper>
      <Box
        data-testid="block-list"
        onScroll={(e) => {
          // currentTarget is the element that carries the handler, so the measurements are those
          // of the list itself.
          const el = e.currentTarget;
          // The largest possible scrollTop is the content height minus the visible height. With
          // 3000 and 600 that is 2400, so a scrollTop of 1200 sets 0.5 and the bar shows 50. Each
          // new fraction renders the page again, cards included, so costly work added to BlockCard
          // would run during scrolling.
          setProgress(readingProgress(el.scrollTop, el.scrollHeight - el.clientHeight));
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}
      >
        {chapter.blocks.map((block, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the built-in blocks never change order
          <BlockCard key={i} block={block} />
        ))}
      </Box>
      <Paper
        square
        elevation={4}
        sx={{ display: 'flex', justifyContent: 'space-around', pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}
      >
        {RATINGS.map(({ label, icon: RatingIcon, color }) => (
          <ButtonBase
            key={label}
            onClick={() => platform.toast.show(`已记录：${label}`)}
            sx={{ flexDirection: 'column', px: 1.5, py: 0.5, borderRadius: 2, color }}
          >
            <RatingIcon />
            <Typography variant="caption" sx={{ fontWeight: 700, color }}>
              {label}
            </Typography>
          </ButtonBase>
        ))}
      </Paper>
    </Box>
  );
}

/**
 * Draws the frame and tinted heading shared by all types and puts the type's own body below.
 */
function BlockCard({ block }: { block: LearningBlock }) {
  // BLOCK_STYLES is a Record over the enum, so a new block type does not compile until it has an
  // icon and a colour. The colour has to be a literal value such as a palette shade, because alpha
  // below cannot resolve a theme path like 'primary.main'.
  const { icon: BlockIcon, color } = BLOCK_STYLES[block.type];
  // null means no body: the padded box is then left out and the card shows its heading alone.
  let body: ReactNode;
  switch (block.type) {
    case LearningBlockType.video:
      // The address serves just as a switch here: with one the placeholder appears, without one
      // the body is null. It is not passed on, so nothing gets loaded.
      body = block.data?.url ? <VideoPlaceholder /> : null;
      break;
    case LearningBlockType.mindMap:
      // Neither the content nor the image address of a mind map block is used, so the placeholder
      // looks the same for every such block.
      body = <MindMapPlaceholder />;
      break;
    case LearningBlockType.entry:
      // An entry without data loses its description as well as its table, since both sit behind
      // this check.
      body = block.data ? (
        <>
          <BlockMarkdown text={block.content} color={color} />
          <EntryTable debit={block.data.debit} credit={block.data.credit} />
        </>
      ) : null;
      break;
    default:
      // Nine of the twelve types end here and differ just in icon and colour. A type added later
      // is also shown as Markdown unless it gets its own case.
      body = <BlockMarkdown text={block.content} color={color} />;
  }
  // data-type turns the enum value back into its name, which the tests search for. Hidden overflow
  // clips the tinted heading to the rounded corners. Radii written as strings are exact pixels,
  // whereas a plain number such as the badge's 1 is multiplied by the theme's radius.
  return (
    <Box
      data-testid="learning-block"
      data-type={LearningBlockType[block.type]}
      sx={{
        mb: 2,
        bgcolor: 'common.white',
        borderRadius: '12px',
        border: 1,
        borderColor: alpha(color, 0.4),
        boxShadow: `0 2px 8px ${alpha(color, 0.12)}`,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.25,
          bgcolor: alpha(color, 0.08),
          borderBottom: 1,
          borderColor: alpha(color, 0.2),
          color,
        }}
      >
        <BlockIcon fontSize="small" />
        <Typography sx={{ flex: 1, fontWeight: 700, color }}>{block.title}</Typography>
        {block.type === LearningBlockType.examPoint && (
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 1,
              bgcolor: red[600],
              color: 'common.white',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            必考
          </Box>
        )}
      </Box>
      {body !== null && <Box sx={{ p: 2 }}>{body}</Box>}
    </Box>
  );
}

/** Block text: roomy lines, quotes in grey italics behind the type's bar, code in Courier on grey. */
function BlockMarkdown({ text, color }: { text: string; color: string }) {
  // The styles work through descendant selectors on the elements MarkdownText renders, so they
  // depend on its class name and tags. The colour comes from the block type, which makes the quote
  // bar match the card's heading.
  return (
    <Box
      sx={{
        '& .markdown-text': { lineHeight: 1.6 },
        '& blockquote': {
          m: 0,
          my: 1,
          pl: 1.5,
          borderLeft: `4px solid ${color}`,
          color: 'text.secondary',
          fontStyle: 'italic',
        },
        '& code, & pre': { fontFamily: 'Courier, monospace', bgcolor: 'grey.100', borderRadius: '4px', px: 0.5 },
      }}
    >
      <MarkdownText text={text} />
    </Box>
  );
}

/**
 * Takes no props, so a block's address cannot reach it.
 */
function VideoPlaceholder() {
  // The height follows from the width through the aspect ratio: a card body 320 px wide gives a
  // box 180 px tall.
  return (
    <Box
      data-testid="video-placeholder"
      sx={{
        aspectRatio: '16 / 9',
        bgcolor: 'common.black',
        borderRadius: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'common.white',
        gap: 1,
      }}
    >
      <PlayCircleFilled sx={{ fontSize: 56 }} />
      <Typography sx={{ color: 'common.white' }}>视频模拟播放</Typography>
    </Box>
  );
}

/**
 * Uses its own teal shades, not the heading colour from BLOCK_STYLES, so changing the colour there
 * leaves this box as it is.
 */
function MindMapPlaceholder() {
  return (
    <Box
      data-testid="mind-map-placeholder"
      sx={{
        height: 200,
        bgcolor: teal[50],
        borderRadius: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        color: teal[800],
      }}
    >
      <AccountTree sx={{ fontSize: 64 }} />
      <Typography sx={{ color: teal[800] }}>思维导图区域</Typography>
    </Box>
  );
}

/**
 * Lists the debit lines first, then the credit lines, each side under its own header. A missing
 * side counts as empty: its header and the divider still appear. Amounts are printed as given,
 * with no sum or balance check.
 */
function EntryTable({ debit, credit }: { debit?: EntryLine[]; credit?: EntryLine[] }) {
  // Rows and divider are direct children of this box. The page test reads the table by walking
  // those children, so a wrapper around either side would break it.
  return (
    <Box
      data-testid="entry-table"
      sx={{ mt: 1.5, border: 1, borderColor: 'grey.400', borderRadius: '8px', overflow: 'hidden' }}
    >
      <EntryRow account="借方科目" amount="金额" isHeader />
      {(debit ?? []).map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of an entry are their order
        <EntryRow key={i} account={line.account} amount={line.amount} />
      ))}
      <Divider />
      <EntryRow account="贷方科目" amount="金额" isHeader />
      {(credit ?? []).map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of an entry are their order
        <EntryRow key={i} account={line.account} amount={line.amount} />
      ))}
    </Box>
  );
}

/**
 * Serves both as column header and as entry line, which keeps the columns of both sides aligned;
 * isHeader changes just the styling and the test id.
 */
function EntryRow({ account, amount, isHeader = false }: { account: string; amount: string; isHeader?: boolean }) {
  // The account takes three parts of the width and the amount one. Typography sets a font weight
  // of its own, so both cells must inherit for the row's bold to reach them. Amounts are
  // right-aligned in a fixed-width font, so digits line up from row to row: 1,300 sits under the
  // last digits of 10,000.
  return (
    <Box
      data-testid={isHeader ? 'entry-header' : 'entry-row'}
      sx={{
        display: 'flex',
        px: 1.5,
        py: 1,
        bgcolor: isHeader ? 'grey.100' : 'common.white',
        fontWeight: isHeader ? 700 : 400,
      }}
    >
      <Typography sx={{ flex: 3, fontWeight: 'inherit' }}>{account}</Typography>
      <Typography
        sx={{
          flex: 1,
          textAlign: 'right',
          fontWeight: 'inherit',
          fontFamily: isHeader ? undefined : 'Courier, monospace',
        }}
      >
        {amount}
      </Typography>
    </Box>
  );
}
