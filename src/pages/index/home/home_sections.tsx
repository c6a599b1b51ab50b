/*
 * Draws the home page's sections from a layout list and a pool of items. HomeSections skips
 * sections that are hidden or of an unregistered type, picks the view from a registry by type, and
 * hands it the section, the items _getSectionData selects and the build context. Item-based views
 * return nothing for an empty list, and a tap on an item goes to openEntry; the study card takes
 * no items and navigates by itself. Colours and icon names arrive as loosely typed parameters, so
 * the views read them through the shared helpers, which fall back instead of throwing.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import Assignment from '@mui/icons-material/Assignment';
import Book from '@mui/icons-material/Book';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Functions from '@mui/icons-material/Functions';
import HelpOutline from '@mui/icons-material/HelpOutline';
import HistoryEdu from '@mui/icons-material/HistoryEdu';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Star from '@mui/icons-material/Star';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type ComponentType, Fragment, lazy, type ReactNode, Suspense } from 'react';
import { fillColors, legible, readableColors } from '../../../app/palette';
import { columnsUpTo } from '../../../app/rem_font_sizes';
import type { WidgetItem } from '../../../models/page/base_widget_model';
import type { LayoutSection } from '../../../models/page/layout_section_model';
import { type BuildContext, useBuildContext } from '../../../platform/build_context';
import { navigatorKey } from '../../../platform/navigator';
import { openEntry } from '../../../services/entry_opener';
import { CachedNetworkImage } from '../../utils/cached_network_image';
import { LiveSectionWidget } from './home_live_section';
import { _getSectionData } from './home_page_state';

/**
 * React.lazy needs a module with a default export, hence the mapping of the named one. It stands
 * at module level so that the component keeps its identity between renders; created inside a view,
 * it would remount each time.
 */
const BannerCarousel = lazy(() => import('../../utils/banner_carousel').then((m) => ({ default: m.BannerCarousel })));

// ---- shared helpers ----

/**
 * A colour text as 32-bit ARGB: "0x…" hexadecimal ARGB, "#" with six digits opaque RRGGBB, "#"
 * with any other count hexadecimal ARGB, else a decimal number. Empty, absent or unreadable gives
 * `defaultColor`; only the low 32 bits count.
 */
export function _parseColor(text: unknown, defaultColor = 0): number {
  // A number is refused too, even one that is a valid ARGB value: the colour has to arrive as
  // text.
  if (typeof text !== 'string' || text === '') return defaultColor;
  let digits: string;
  let radix: 16 | 10 = 16;
  let opaque = false;
  // No opacity is added for this prefix: "0x1565C0" has alpha 0 and is fully transparent, while
  // "#1565C0" is solid.
  if (text.startsWith('0x') || text.startsWith('0X')) digits = text.slice(2);
  else if (text.startsWith('#')) {
    digits = text.slice(1);
    // The digit count decides, before the digits are checked. Six means RRGGBB; "#80FF0000" has
    // eight and brings its own alpha, 0x80.
    opaque = digits.length === 6;
  } else {
    digits = text;
    radix = 10;
  }
  // The whole text has to match, so "12345G" is refused and not read up to the G. The check must
  // come before BigInt, which throws on malformed digits; a bare "#" leaves nothing to match and
  // gives the default too.
  const pattern = radix === 16 ? /^[0-9a-fA-F]+$/ : /^[+-]?\d+$/;
  if (!pattern.test(digits)) return defaultColor;
  // BigInt keeps long inputs exact before the cut to 32 bits: "0x1FF1565C0" becomes 0xff1565c0,
  // and the decimal "-1" wraps to 0xffffffff.
  const value = BigInt.asUintN(32, radix === 16 ? BigInt(`0x${digits}`) : BigInt(digits));
  // The alpha is set while the value is still a BigInt, because | on numbers gives a signed result
  // and solid colours would turn negative. Every parsed colour thus lies between 0 and 0xffffffff,
  // which lets a caller pass -1 as a default that no colour can equal.
  return Number(opaque ? value | 0xff000000n : value);
}

/** CSS for an ARGB colour. */
const isOpaque = (argb: number) => argb >>> 24 === 0xff;
/**
 * Drops the alpha, so it fits solid colours alone. The padding keeps leading zeros: 0xff0000ff
 * gives "#0000ff", where the bare number would give "ff".
 */
const opaqueHex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The unsigned shifts matter because solid colours have the top bit set. Alpha is scaled to 0–1
 * and rounded to three decimals: 0x80ff0000 gives 128 / 255 = 0.50196, so "rgba(255, 0, 0,
 * 0.502)".
 */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * The keys are the names that item parameters use, so renaming one turns the icon of items that
 * still send it into the help icon.
 */
const ICONS: Record<string, ComponentType<{ sx?: object }>> = {
  close: Close,
  star: Star,
  functions: Functions,
  history_edu: HistoryEdu,
  book: Book,
  video_library: VideoLibrary,
  assignment: Assignment,
};

/** The icon of a name, compared exactly; the help icon for any other name or none. */
export function _getIconByName(name: unknown): ComponentType<{ sx?: object }> {
  // The own-property check keeps names such as "constructor" from returning a member inherited
  // from Object.prototype, which React could not draw as an icon.
  return typeof name === 'string' && Object.hasOwn(ICONS, name) ? ICONS[name] : HelpOutline;
}

/** Guide palette (background, text) by position; the picked cards' pastels are its backgrounds. */
const GUIDE_PALETTE: [number, number][] = [
  [0xffe3f2fd, 0xff1565c0],
  [0xfff3e5f5, 0xff7b1fa2],
  [0xffe8f5e9, 0xff2e7d32],
  [0xfffff3e0, 0xffb84100],
  [0xffffebee, 0xffc62828],
];

/**
 * Gives an empty object when the content or its parameters are missing, so a lookup yields
 * undefined and needs no further check.
 */
const params = (item: WidgetItem) => item.content?.parameters ?? {};
const text = (value: string | undefined) => value ?? '';
/**
 * An absent address and an empty one both count as no picture; the guide and picked cards switch
 * their whole look on this.
 */
const hasPicture = (item: WidgetItem) => text(item.content?.imageUrl) !== '';
/**
 * Either text is enough. The cards use this to decide whether a picture has to be darkened for
 * reading.
 */
const hasText = (item: WidgetItem) => text(item.content?.title) !== '' || text(item.content?.subTitle) !== '';
/**
 * Tells a sent parameter from an absent or null one. An unreadable colour still counts as present,
 * so a caller that then parses it without a default gets 0, transparent, and not its palette
 * colour.
 */
const present = (item: WidgetItem, key: string) => Object.hasOwn(params(item), key) && params(item)[key] !== null;

/** A steady hash of a text (the same key picks the same pastel every time). */
function hashText(key: string): number {
  // Math.imul and | 0 keep each step within 32 bits; plain multiplication would lose low digits on
  // long keys. "ab" gives 97 * 31 + 98 = 3105. The sum can turn negative, so the absolute value is
  // returned and the remainder taken from it is a valid index.
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/** The section heading: nothing for an empty title. */
export function _buildSectionHeader(title: string, subtitle: string): ReactNode {
  // The subtitle goes with the title: a section that has a subtitle alone gets no heading.
  if (title === '') return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, px: 2, py: 1 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: '#1A1A1A', letterSpacing: 0.5 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 12, color: readableColors.grey }}>{subtitle}</Typography>
    </Box>
  );
}

/**
 * What HomeSections passes to each view. The items are already selected for the section, and the
 * context is there to be handed on to openEntry.
 */
interface ViewProps {
  section: LayoutSection;
  items: WidgetItem[];
  context: BuildContext;
}

/** The header of a section with the view's defaults, used only where the section sends no text. */
function Header({ section, title, subTitle = '' }: { section: LayoutSection; title: string; subTitle?: string }) {
  // The ?? lets an empty title through, which hides the heading, while a missing one takes the
  // default. The two texts fall back separately, so a section with its own title can still show
  // the default subtitle.
  return _buildSectionHeader(section.title ?? title, section.subTitle ?? subTitle);
}

function Picture({
  url,
  fit,
  radius,
}: {
  url: string | undefined;
  fit: 'cover' | 'fill' | 'contain';
  radius?: number;
}) {
  // One blank serves both loading and failure, so a broken picture leaves a plain area of the same
  // size and shape. It fills its parent, which therefore has to have a size. The radius is written
  // in px because a bare number in sx would be multiplied by the theme's corner radius.
  const blank = (
    <Box sx={{ width: '100%', height: '100%', bgcolor: 'surfaceContainer', borderRadius: `${radius ?? 0}px` }} />
  );
  return (
    <CachedNetworkImage
      imageUrl={url}
      fit={fit}
      width="100%"
      height="100%"
      borderRadius={radius}
      placeholder={blank}
      errorWidget={blank}
    />
  );
}

// ---- the views ----

function CarouselSection({ items, context }: ViewProps) {
  if (items.length === 0) return null;
  // The side inset belongs to the slide and not to the carousel, so the carousel itself spans the
  // full width. The slide shows no text, so the button's label comes from the title, or from a
  // fixed word when the title is absent or empty.
  const slides = items.map((item, i) => ({
    key: item.id ?? String(i),
    view: (
      <Box sx={{ px: 2, height: '100%' }}>
        <ButtonBase
          data-testid="home-carousel-slide"
          aria-label={text(item.content?.title) || '轮播图'}
          onClick={() => openEntry(context, item)}
          sx={{ width: '100%', height: '100%', borderRadius: '16px', overflow: 'hidden', boxShadow: 2 }}
        >
          <Picture url={item.content?.imageUrl} fit="fill" radius={16} />
        </ButtonBase>
      </Box>
    ),
  }));
  // The fallback has the carousel's height of 160, so the sections below do not jump when its code
  // has loaded.
  return (
    <Suspense fallback={<Box sx={{ height: 160 }} />}>
      <BannerCarousel slides={slides} height={160} intervalMs={5000} />
    </Suspense>
  );
}

/**
 * Built once when the module loads; the number of items has no part in it.
 */
const FUNC_COLUMNS = columnsUpTo(4, 3.25, 16);

/**
 * The cell's height follows from its width: 85 pixels wide gives 85 / 0.85 = 100 high. A long
 * title is cut to one line, for which its maxWidth is needed.
 */
function FuncButtonSection({ items, context }: ViewProps) {
  if (items.length === 0) return null;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: FUNC_COLUMNS, gap: 2, px: 2 }}>
      {items.map((item, i) => (
        <ButtonBase
          key={item.id ?? i}
          data-testid="home-func-button"
          onClick={() => openEntry(context, item)}
          sx={{ aspectRatio: '0.85', flexDirection: 'column', borderRadius: 2 }}
        >
          <Box sx={{ width: 48, height: 48 }}>
            <Picture url={item.content?.imageUrl} fit="contain" />
          </Box>
          <Typography noWrap sx={{ mt: 1, fontSize: 12, fontWeight: 500, maxWidth: '100%', textAlign: 'center' }}>
            {text(item.content?.title)}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Takes no props and reads no items, which is why this view is drawn for an empty list too. The
 * bar's 75% equals 45 of 60 minutes; these are separate literals, so a change to one calls for a
 * change to the others.
 */
function StudyDashboardSection() {
  const figure = (value: string, caption: string) => (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ color: '#fff', fontSize: 20, fontWeight: 800 }}>{value}</Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.6)', fontSize: 12 }}>{caption}</Typography>
    </Box>
  );
  // There is no item to open here, so the button pushes a named route through the navigator's key.
  // While no navigator is attached, the optional call makes a tap do nothing.
  return (
    <Box sx={{ px: 2 }}>
      <Box
        data-testid="home-study-card"
        sx={{
          aspectRatio: '1.618',
          bgcolor: '#1A1A1A',
          borderRadius: '24px',
          p: 2.5,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <Box>
            <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>今日学习目标</Typography>
            <Typography component="p" sx={{ color: '#fff' }}>
              <Box component="span" sx={{ fontSize: 40, fontWeight: 800 }}>
                45
              </Box>
              <Box component="span" sx={{ fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>
                {' / 60 分钟'}
              </Box>
            </Typography>
          </Box>
          <ButtonBase
            onClick={() => void navigatorKey.currentState?.pushNamed('/study')}
            sx={{
              bgcolor: fillColors.deepOrange,
              color: '#fff',
              fontWeight: 700,
              px: 2,
              minHeight: 36,
              borderRadius: '18px',
            }}
          >
            去学习
          </ButtonBase>
        </Box>
        <Box>
          <Box sx={{ height: 6, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.12)', overflow: 'hidden', mb: 2 }}>
            <Box sx={{ width: '75%', height: '100%', bgcolor: '#FF8A65', borderRadius: 3 }} />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
            {figure('12', '坚持天数')}
            {figure('25', '今日刷题')}
            {figure('8', '掌握知识点')}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A row that scrolls sideways. Each card settles its colours first: sent parameters win, then come
 * defaults that depend on its position and on whether it has a picture.
 */
function ExamGuideSection({ section, items, context }: ViewProps) {
  if (items.length === 0) return null;
  return (
    <>
      <Header section={section} title="备考指南" />
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          overflowX: 'auto',
          px: 2,
          height: 120,
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {items.map((item, i) => {
          // The position wraps round the palette: with five pairs, the sixth card (i = 5) starts
          // again at the first.
          const [paletteBg, paletteText] = GUIDE_PALETTE[i % GUIDE_PALETTE.length];
          const picture = hasPicture(item);
          const withText = hasText(item);
          // The palette is used when no colour is sent; a sent but unreadable one gives a
          // transparent card.
          const background = present(item, 'BackgroundColor') ? _parseColor(params(item).BackgroundColor) : paletteBg;
          // Without a sent colour, the text is white on a picture and otherwise the dark partner
          // of the palette background. That partner stays even if the background itself was sent.
          const color = present(item, 'TextColor')
            ? _parseColor(params(item).TextColor)
            : picture
              ? 0xffffffff
              : paletteText;
          // A missing name means the book icon here, while a name that is sent but unknown gives
          // the help icon.
          const Icon = _getIconByName(present(item, 'IconName') ? params(item).IconName : 'book');
          // Without a picture the shadow takes the card's own hue: the RGB part is kept and the
          // alpha replaced by 0x33, which is 0.2. For 0xffe3f2fd that is rgba(227, 242, 253, 0.2).
          const shadow = picture ? 'rgba(0,0,0,0.2)' : cssColor(((background & 0xffffff) | 0x33000000) >>> 0);
          // The layers are stacked in document order: picture or icon first, text and arrow last.
          // The dark veil lies over the picture when there is text to read, so a picture without
          // text keeps its full brightness. The arrow's automatic top margin holds it at the
          // bottom on a card without text.
          return (
            <ButtonBase
              key={item.id ?? i}
              data-testid="home-guide-card"
              data-background={cssColor(background)}
              onClick={() => openEntry(context, item)}
              sx={{
                // In rem, so that the card grows with its text when the text is set large.
                flex: '0 0 9.375rem',
                height: '7.5rem',
                borderRadius: '20px',
                overflow: 'hidden',
                position: 'relative',
                display: 'block',
                textAlign: 'left',
                bgcolor: cssColor(background),
                boxShadow: `0 4px 12px ${shadow}`,
                color: cssColor(color),
              }}
            >
              {picture ? (
                <Box sx={{ position: 'absolute', inset: 0 }}>
                  <Picture url={item.content?.imageUrl} fit="cover" />
                  {withText && <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.3)' }} />}
                </Box>
              ) : (
                <Icon
                  sx={{
                    position: 'absolute',
                    right: -16,
                    bottom: -16,
                    fontSize: 96,
                    color: 'rgba(255,255,255,0.5)',
                    transform: 'rotate(-0.2rad)',
                  }}
                />
              )}
              <Box sx={{ position: 'absolute', inset: 0, p: 2, display: 'flex', flexDirection: 'column' }}>
                {withText && (
                  <Typography
                    sx={{
                      flex: 1,
                      fontSize: 16,
                      fontWeight: 800,
                      lineHeight: 1.2,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      color: 'inherit',
                      textShadow: picture ? '0 1px 3px rgba(0,0,0,0.6)' : undefined,
                    }}
                  >
                    {text(item.content?.title)}
                  </Typography>
                )}
                {withText && item.content?.subTitle !== undefined && (
                  <Typography noWrap sx={{ fontSize: 11, fontWeight: 500, mb: 1, color: 'inherit' }}>
                    {item.content.subTitle}
                  </Typography>
                )}
                <Box
                  sx={{
                    mt: 'auto',
                    width: 24,
                    height: 24,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    bgcolor: picture ? 'rgba(255,255,255,0.2)' : 'rgba(255,255,255,0.6)',
                  }}
                >
                  <ArrowForward sx={{ fontSize: 14, color: 'inherit' }} />
                </Box>
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </>
  );
}

function HotNewsSection({ section, items, context }: ViewProps) {
  // The hook has to run before the early return: React needs the same hooks on each render, and
  // the list may be empty in one and filled in the next.
  const theme = useTheme();
  if (items.length === 0) return null;
  // One colour for each of the first three rows, matching the three that get a flame below. If the
  // list grows, the i < 3 test has to follow.
  const rankColours = [theme.palette.error.main, readableColors.orange, readableColors.amber];
  return (
    <>
      <Header section={section} title="热门资讯" />
      <Paper elevation={0} sx={{ mx: 2, borderRadius: '16px', bgcolor: 'background.paper', overflow: 'hidden' }}>
        {items.map((item, i) => {
          // From the fourth row on the index finds nothing, and the secondary text colour takes
          // over.
          const rank = rankColours[i] ?? theme.palette.text.secondary;
          const tagText = params(item).TagBackgroundColor;
          // The default of -1 cannot be mistaken for a colour, since parsed values are never
          // negative. A default of 0 would be confused with a sent transparent colour.
          const parsed = _parseColor(tagText, -1);
          // This one colour paints the label, its background at a tenth of full opacity, and the
          // flame, so a sent tag colour replaces the rank colour in all three.
          const tag = parsed === -1 ? rank : cssColor(parsed);
          // Checked for type where it is drawn: a value that is not text gives the fixed label,
          // while an empty text is kept as it is.
          const label = params(item).TagLabel;
          return (
            <ButtonBase
              key={item.id ?? i}
              data-testid="home-news-row"
              onClick={() => openEntry(context, item)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.5,
                p: 2,
                borderBottom: i < items.length - 1 ? `1px solid ${alpha(theme.palette.divider, 0.5)}` : 'none',
              }}
            >
              <Box
                component="span"
                data-testid="home-news-tag"
                sx={{
                  flex: '0 0 auto',
                  px: 0.75,
                  borderRadius: '6px',
                  fontSize: 12,
                  fontWeight: 700,
                  color: tag,
                  bgcolor: alpha(tag, 0.1),
                }}
              >
                {typeof label === 'string' ? label : '热点'}
              </Box>
              <Typography noWrap sx={{ flex: 1, textAlign: 'left', fontSize: 16, fontWeight: 500 }}>
                {text(item.content?.title)}
              </Typography>
              {i < 3 ? (
                <LocalFireDepartment data-testid="home-news-flame" sx={{ fontSize: 18, color: tag }} />
              ) : (
                <ChevronRight sx={{ fontSize: 12, color: alpha(theme.palette.text.secondary, 0.5) }} />
              )}
            </ButtonBase>
          );
        })}
      </Paper>
    </>
  );
}

/**
 * One picked card, used in all places of the layout. The caller's sx sets the size; it is spread
 * first, so the card's own position, clipping and background cannot be overridden by it.
 */
function QuickEntryCard({ item, context, sx }: { item: WidgetItem; context: BuildContext; sx: object }) {
  const theme = useTheme();
  const picture = hasPicture(item);
  const withText = hasText(item);
  // The pastel hangs on the id, or else the title, so an item keeps its colour when its place in
  // the list changes.
  const key = item.id ?? item.content?.title ?? '';
  // Undefined means that no colour was sent and a picture will cover the card; the theme's paper
  // colour then shows until it does. The 5 has to equal the length of the palette: a larger number
  // could point past its end.
  const ground = present(item, 'BackgroundColor')
    ? _parseColor(params(item).BackgroundColor)
    : picture
      ? undefined
      : GUIDE_PALETTE[hashText(key) % 5][0];
  const background = ground === undefined ? theme.palette.background.paper : cssColor(ground);
  // Undefined marks a colour that was not sent, which must stay apart from a parsed 0. The
  // correction below needs a card without a picture and two solid colours, because the six-digit
  // hex it works on cannot carry an alpha. Any other sent colour is used unchanged.
  const given = present(item, 'TextColor') ? _parseColor(params(item).TextColor) : undefined;
  // A text colour the server picks is deepened in its hue where it would not read on the card.
  const color =
    given === undefined
      ? picture
        ? '#fff'
        : '#1A1A1A'
      : !picture && ground !== undefined && isOpaque(given) && isOpaque(ground)
        ? legible(opaqueHex(given), opaqueHex(ground)).text
        : cssColor(given);
  // Over a picture the subtitle is a fixed, slightly sheer white, even if a text colour was sent;
  // elsewhere it is a paler form of the title's colour.
  const subColor = picture ? 'rgba(255,255,255,0.8)' : alpha(color, 0.75);
  const title = text(item.content?.title);
  const subTitle = text(item.content?.subTitle);
  // The text comes after the picture and its gradient and so lies on top. The gradient darkens the
  // lower half alone, where the text is anchored, and is left out when the card has none.
  return (
    <ButtonBase
      data-testid="home-pick-card"
      onClick={() => openEntry(context, item)}
      sx={{
        ...sx,
        position: 'relative',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: background,
        display: 'block',
        textAlign: 'left',
      }}
    >
      {picture && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <Picture url={item.content?.imageUrl} fit="fill" />
          {withText && (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                background: 'linear-gradient(to bottom, transparent 50%, rgba(0,0,0,0.6))',
              }}
            />
          )}
        </Box>
      )}
      <Box sx={{ position: 'absolute', left: 12, right: 12, bottom: 12 }}>
        {title !== '' && (
          <Typography
            sx={{
              color,
              fontSize: 14,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
        )}
        {subTitle !== '' && (
          <Typography noWrap sx={{ color: subColor, fontSize: 11, mt: 0.5 }}>
            {subTitle}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

function QuickListSection({ section, items, context }: ViewProps) {
  if (items.length === 0) return null;
  // The first three items form the top row and the others go below: five items leave two in rest.
  // With a single item, second and third are undefined and the column stays empty, while the large
  // card keeps its width.
  const [first, second, third, ...rest] = items;
  // side = (W - 12) / 2 of the width left inside the 16-point insets; the cards are never lower
  // than their grown text needs.
  const side = 'calc((100vw - 32px - 12px) / 2)';
  // On a screen 390 wide, side is (390 - 44) / 2 = 173, which beats 10rem (160 at a 16-pixel
  // root). At 320 wide it is 138, so 160 wins and the first card becomes taller than it is wide.
  const s = `max(${side}, 10rem)`;
  // Cards below the top row are as high as those in the column: for s = 173 the column splits 173
  // - 12 into two of 80.5, and 173 / 2 - 6 gives the same. The 12 in the column's gap, the spacers
  // and this formula have to change together.
  return (
    <>
      <Header section={section} title="精选推荐" />
      <Box data-testid="home-picks" sx={{ px: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5, height: s }}>
          <QuickEntryCard item={first} context={context} sx={{ width: side, height: s, flex: '0 0 auto' }} />
          <Box data-testid="home-picks-column" sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {second && <QuickEntryCard item={second} context={context} sx={{ flex: 1 }} />}
            {third && <QuickEntryCard item={third} context={context} sx={{ flex: 1 }} />}
          </Box>
        </Box>
        {rest.map((item, i) => (
          <Fragment key={item.id ?? i}>
            <Box sx={{ height: 12 }} />
            <QuickEntryCard item={item} context={context} sx={{ width: '100%', height: `calc(${s} / 2 - 6px)` }} />
          </Fragment>
        ))}
      </Box>
    </>
  );
}

function BannerSection({ items, context }: ViewProps) {
  const first = items[0];
  // This view checks the visibility of the item itself, and of the first one alone: if that is
  // hidden, a visible second item does not take its place. The same test covers an empty list,
  // where first is undefined.
  if (first?.isVisible !== true) return null;
  // The picture is all the button contains, so its accessible name has to come from the label. The
  // || also replaces an empty title, which ?? would keep.
  return (
    <Box sx={{ px: 2 }}>
      <ButtonBase
        data-testid="home-banner"
        aria-label={text(first.content?.title) || '横幅'}
        onClick={() => openEntry(context, first)}
        sx={{ width: '100%', height: 140, borderRadius: '24px', overflow: 'hidden', boxShadow: 2 }}
      >
        <Picture url={first.content?.imageUrl} fit="cover" radius={24} />
      </ButtonBase>
    </Box>
  );
}

function HotQASection({ section, items, context }: ViewProps) {
  if (items.length === 0) return null;
  // The text column needs minWidth 0: a flex child does not otherwise shrink below its content,
  // and a long description would push the row wider instead of being cut to one line.
  return (
    <>
      <Header section={section} title="热门问答" subTitle="学员关注的问题都在这" />
      <Paper elevation={1} sx={{ mx: 2, borderRadius: '16px', bgcolor: '#fff', overflow: 'hidden' }}>
        {items.map((item, i) => (
          <ButtonBase
            key={item.id ?? i}
            data-testid="home-qa-row"
            onClick={() => openEntry(context, item)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              alignItems: 'flex-start',
              gap: 1.5,
              p: 2,
              textAlign: 'left',
            }}
          >
            <Box
              component="span"
              sx={{
                flex: '0 0 24px',
                height: 24,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
                fontWeight: 700,
                color: 'primary.main',
                bgcolor: 'primaryContainer',
              }}
            >
              问
            </Box>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#1A1A1A' }}>
                {text(item.content?.title)}
              </Typography>
              <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                {text(item.content?.description)}
              </Typography>
            </Box>
          </ButtonBase>
        ))}
      </Paper>
    </>
  );
}

function EfficientLearningSection({ section, items, context }: ViewProps) {
  if (items.length === 0) return null;
  return (
    <>
      <Header section={section} title="高效学习" subTitle="事半功倍" />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 1.5, px: 2 }}>
        {items.map((item, i) => {
          // Unlike the guide cards, a tile without an icon name gets the help icon and not the
          // book.
          const Icon = _getIconByName(params(item).IconName);
          // Both colours are parsed with a default, so an absent and an unreadable value alike
          // give the grey ones, and a tile does not turn transparent over a bad text.
          return (
            <ButtonBase
              key={item.id ?? i}
              data-testid="home-tile"
              onClick={() => openEntry(context, item)}
              sx={{
                aspectRatio: '2.5',
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 2,
                borderRadius: '12px',
                bgcolor: cssColor(_parseColor(params(item).BackgroundColor, 0xfff5f5f5)),
              }}
            >
              <Box
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  bgcolor: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon sx={{ fontSize: 20, color: cssColor(_parseColor(params(item).IconColor, 0xff9e9e9e)) }} />
              </Box>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#1A1A1A' }}>
                {text(item.content?.title)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </>
  );
}

/**
 * Has no default heading: without a title from the section, none is drawn. An empty list removes
 * the tab widget altogether, so its state is lost and it starts afresh when items return. Opening
 * stays here, through a callback that receives the tapped item.
 */
function LiveSection({ section, items, context }: ViewProps) {
  if (items.length === 0) return null;
  return (
    <>
      {_buildSectionHeader(section.title ?? '', section.subTitle ?? '')}
      <LiveSectionWidget sectionItems={items} onOpen={(item) => openEntry(context, item)} />
    </>
  );
}

/** The section types the server may lay out, each with its view; any other type is not shown. */
export const _componentRegistry: Record<string, ComponentType<ViewProps>> = {
  轮播图: CarouselSection,
  功能按钮: FuncButtonSection,
  学习数据: StudyDashboardSection,
  报考指南: ExamGuideSection,
  热点资讯: HotNewsSection,
  精选推荐: QuickListSection,
  Banner: BannerSection,
  直播专区: LiveSection,
  热门问答: HotQASection,
  高效学习: EfficientLearningSection,
};

/** The shown sections in order, each followed by its 24-point gap (also when its view draws nothing). */
export function HomeSections({ sections, pageWidgets }: { sections: LayoutSection[]; pageWidgets: WidgetItem[] }) {
  // Taken once here and passed down, so that the views share one context and need no hook for it.
  const context = useBuildContext();
  return (
    <>
      {sections.map((section, i) => {
        // Visibility has to be exactly true, so an undefined value hides the section. The type is
        // matched by case ("banner" is not "Banner"), and the own-property check keeps inherited
        // names such as "constructor" from passing as views.
        if (section.isVisible !== true || !Object.hasOwn(_componentRegistry, section.type)) return null;
        // The capital letter is needed: JSX would treat a lower-case name as an HTML tag.
        const View = _componentRegistry[section.type];
        // Without an id the key is the place in the full list, skipped sections included, so
        // hiding one does not shift the keys of those after it.
        return (
          <Box key={section.id ?? `s${i}`} component="section" data-testid="home-section" data-type={section.type}>
            <View section={section} items={_getSectionData(section, pageWidgets)} context={context} />
            <Box sx={{ height: 24 }} />
          </Box>
        );
      })}
    </>
  );
}
