import { styled } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import Markdown, { type Components, defaultUrlTransform } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { CachedNetworkImage } from './cached_network_image';

const components: Components = {
  // Links leave the app's page; they never get the app's own window.
  // An address that was dropped as unsafe leaves no address at all.
  a: ({ node: _, href, ...props }) => (
    <a {...props} href={href || undefined} target="_blank" rel="noopener noreferrer" />
  ),
  // Pictures in the text come through the device's cache like every other network picture; one
  // without a usable address shows the broken-picture mark.
  img: ({ src, alt }) => (
    <CachedNetworkImage
      imageUrl={typeof src === 'string' ? src : undefined}
      alt={alt ?? ''}
      fit="contain"
      width="auto"
      height="auto"
      style={{ display: 'inline-block', maxWidth: '100%', verticalAlign: 'middle' }}
    />
  ),
};

/**
 * Text that Markdown would turn into one paragraph of the same characters: one line, no mark of
 * Markdown or HTML, nothing an autolink would pick up, no space at either end, and no number at the
 * start that could open a list. Most questions and choices are such text, and skipping the parser
 * keeps a page turn within a frame.
 */
const MARKUP = /[\n\r\t\\`*_[\]()<>#!|~&:@$^{}"']|^[\s\-+>]|^\d+[.)]|\s$|www\./i;

export function _isPlainParagraph(text: string): boolean {
  return text.length > 0 && !MARKUP.test(text);
}

/**
 * The paragraphs of text made of plain paragraphs with one blank line between them (a material
 * often is), or undefined when it needs the parser.
 */
export function _plainParagraphs(text: string): string[] | undefined {
  const paragraphs = text.split('\n\n');
  return paragraphs.every(_isPlainParagraph) ? paragraphs : undefined;
}

/**
 * Bold inside a line: "**" around text that starts and ends on a letter, digit or ideograph and
 * holds no "*". The parser pairs such markers in order, whatever stands around them; any other
 * emphasis (punctuation or a space just inside, nested or single stars) is left to it.
 */
const STRONG = /\*\*([^*\s\p{P}\p{S}](?:[^*]*[^*\s\p{P}\p{S}])?)\*\*/gu;

/** A line's pieces: plain text, and bold text as a one-element array. */
type Span = string | [bold: string];

/** The pieces of one line that is plain apart from such bold runs, or undefined when it needs the parser. */
export function _plainSpans(line: string): Span[] | undefined {
  if (_isPlainParagraph(line)) return [line];
  const spans: Span[] = [];
  let plain = '';
  let last = 0;
  for (const m of line.matchAll(STRONG)) {
    if (m.index > last) spans.push(line.slice(last, m.index));
    spans.push([m[1]]);
    plain += line.slice(last, m.index) + m[1];
    last = m.index + m[0].length;
  }
  if (last === 0) return undefined;
  if (last < line.length) spans.push(line.slice(last));
  plain += line.slice(last);
  // Without its markers the line must be plain as a whole: no other mark, no list or link made of it.
  return _isPlainParagraph(plain) ? spans : undefined;
}

/** The paragraphs of text made of such lines with one blank line between them, or undefined. */
function inlineParagraphs(text: string): Span[][] | undefined {
  const paragraphs: Span[][] = [];
  for (const p of text.split('\n\n')) {
    const spans = _plainSpans(p);
    if (!spans) return undefined;
    paragraphs.push(spans);
  }
  return paragraphs;
}

/** The parser's own output for such paragraphs: each a <p>, with a line break between them. */
function drawParagraphs(paragraphs: Span[][]): ReactNode[] {
  const nodes: ReactNode[] = [];
  paragraphs.forEach((spans, i) => {
    if (i > 0) nodes.push('\n');
    nodes.push(
      // biome-ignore lint/suspicious/noArrayIndexKey: a paragraph is its place in the text
      <p key={i}>
        {spans.map((span, k) =>
          // biome-ignore lint/suspicious/noArrayIndexKey: a piece is its place in the line
          typeof span === 'string' ? span : <strong key={k}>{span[0]}</strong>,
        )}
      </p>,
    );
  });
  return nodes;
}

interface MarkdownTextProps {
  text: string;
  /** The text colour; the surrounding colour when absent. */
  color?: string;
}

/**
 * Server text (question, material, answers, analysis) as GitHub-flavoured Markdown. Raw HTML in the
 * text is dropped, and links or pictures whose address is not http(s), mailto or relative lose it,
 * so nothing in a question can run script or open another app.
 */
export const MarkdownText = memo(function MarkdownText({ text, color }: MarkdownTextProps) {
  const paragraphs = inlineParagraphs(text);
  return (
    <MarkdownBody className="markdown-text" style={color === undefined ? undefined : { color }}>
      {paragraphs ? (
        drawParagraphs(paragraphs)
      ) : (
        <Markdown remarkPlugins={[remarkGfm]} skipHtml urlTransform={defaultUrlTransform} components={components}>
          {text}
        </Markdown>
      )}
    </MarkdownBody>
  );
});

// One class for every text: a page of questions draws many, and styles resolved anew for each
// would be the larger part of its render.
const MarkdownBody = styled('div')(({ theme }) => ({
  fontSize: '1rem',
  lineHeight: 1.6,
  wordBreak: 'break-word',
  '& > :first-of-type': { marginTop: 0 },
  '& > :last-child': { marginBottom: 0 },
  '& p': { marginTop: theme.spacing(0.75), marginBottom: theme.spacing(0.75) },
  '& img': { maxWidth: '100%', height: 'auto', borderRadius: '8px' },
  '& table': {
    borderCollapse: 'collapse',
    display: 'block',
    overflowX: 'auto',
    marginTop: theme.spacing(1),
    marginBottom: theme.spacing(1),
  },
  '& th, & td': {
    border: `1px solid ${theme.palette.divider}`,
    paddingLeft: theme.spacing(1),
    paddingRight: theme.spacing(1),
    paddingTop: theme.spacing(0.5),
    paddingBottom: theme.spacing(0.5),
  },
  '& code': { fontFamily: 'monospace', fontSize: '0.9em' },
  '& ul, & ol': { paddingLeft: theme.spacing(3), marginTop: theme.spacing(0.75), marginBottom: theme.spacing(0.75) },
}));
