import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import School from '@mui/icons-material/School';
import { Card, CardActionArea, Divider, Typography } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { type CSSProperties, memo, type ReactNode, useState } from 'react';
import type { FlashCard } from '../../models/learning/flash_card_model';
import { MarkdownText } from '../utils/markdown_text';

/** The answer text with every pair of braces taken out: the blanks read as plain text. */
export function withoutBraces(text: string): string {
  return text.replaceAll('{{', '').replaceAll('}}', '');
}

/** A blank: the shortest "{{…}}" that stays on one line. */
const BLANK = /\{\{(.*?)\}\}/g;

/** How many underscores hide an answer: wide characters count twice, and a blank is never shorter than 4. */
export function blankLength(answer: string): number {
  let width = 0;
  for (let i = 0; i < answer.length; i++) width += answer.charCodeAt(i) > 255 ? 2 : 1;
  return Math.max(4, Math.ceil(width / 0.8));
}

/**
 * The fill-in text: each blank as bold answer when revealed, else as a run of underscores. The
 * underscores are escaped, so a blank alone on its line stays a blank and never becomes a rule.
 */
export function fillBlankText(text: string, revealed: boolean): string {
  return text.replace(BLANK, (_, answer: string) => (revealed ? `**${answer}**` : '\\_'.repeat(blankLength(answer))));
}

const CardFrame = styled(Card)(({ theme }) => ({
  height: '100%',
  borderRadius: 24,
  overflow: 'hidden',
  background: `linear-gradient(135deg, ${theme.palette.background.default}, color-mix(in srgb, ${theme.palette.primary.main} 11%, ${theme.palette.background.default}))`,
}));
const TapArea = styled(CardActionArea)({ height: '100%', display: 'block', textAlign: 'inherit' });
const Layers = styled('div')({ position: 'relative', height: '100%', width: '100%' });
const Content = styled('div')({ position: 'relative', height: '100%' });
const BookMark = styled(MenuBook)(({ theme }) => ({
  position: 'absolute',
  top: -24,
  right: -24,
  fontSize: 140,
  color: theme.palette.primary.main,
  opacity: 0.06,
}));
const CapMark = styled(School)(({ theme }) => ({
  position: 'absolute',
  bottom: -28,
  left: -28,
  fontSize: 150,
  color: theme.palette.primary.main,
  opacity: 0.06,
}));

/**
 * A study card: raised, with round corners and a light diagonal tint, a book and a cap faintly
 * behind the content. A tap shows the ripple when the card reacts to taps. It renders again only
 * when its content or its action changes.
 */
export const DecoratedCard = memo(function DecoratedCard({
  children,
  onTap,
}: {
  children: ReactNode;
  onTap?: () => void;
}) {
  const body = (
    <Layers>
      <BookMark aria-hidden />
      <CapMark aria-hidden />
      <Content>{children}</Content>
    </Layers>
  );
  return (
    <CardFrame elevation={4} data-testid="flash-card">
      {onTap ? <TapArea onClick={onTap}>{body}</TapArea> : body}
    </CardFrame>
  );
});

const ContentScroll = styled('div')({ height: '100%', overflowY: 'auto', padding: 24, boxSizing: 'border-box' });
const CentredContentScroll = styled(ContentScroll)({
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
});

/** The card's content area: inset, scrolling when long. */
export function CardContentScroll({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  return centred ? <CentredContentScroll>{children}</CentredContentScroll> : <ContentScroll>{children}</ContentScroll>;
}

const TitleText = styled(Typography)(({ theme }) => ({
  fontWeight: 700,
  color: theme.palette.primary.main,
})) as typeof Typography;
const TitleRule = styled(Divider)({ marginTop: 16, marginBottom: 16 });

export function CardTitle({ title }: { title?: string }) {
  if (!title) return null;
  return (
    <>
      <TitleText variant="h6" component="h2">
        {title}
      </TitleText>
      <TitleRule />
    </>
  );
}

const ExplanationFrame = styled('div')(({ theme }) => ({
  marginTop: 24,
  padding: 12,
  borderRadius: 12,
  border: `1px solid ${theme.palette.divider}`,
  backgroundColor: alpha(theme.palette.primary.main, 0.05),
}));
const ExplanationHeading = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  color: theme.palette.primary.main,
}));
const Bold = styled(Typography)({ fontWeight: 700 });
const ExplanationText = styled('div')({ marginTop: 8 });

/** The explanation box under a card's content. */
export function ExplanationBox({ card }: { card: FlashCard }) {
  if (!card.explanation) return null;
  return (
    <ExplanationFrame data-testid="explanation">
      <ExplanationHeading>
        <LightbulbOutlined fontSize="small" />
        <Bold>解析</Bold>
      </ExplanationHeading>
      <ExplanationText>
        <MarkdownText text={card.explanation} />
      </ExplanationText>
    </ExplanationFrame>
  );
}

/** Each half of the turn; the whole turn takes 300 ms. */
const HALF_TURN_MS = 150;

const FLIP_STYLE: CSSProperties = { position: 'relative', height: '100%' };

/** A face turning in (second half of the turn) or away (first half), hidden once it stands edge-on. */
function faceStyle(shown: boolean, angleAway: number) {
  return {
    position: 'absolute' as const,
    inset: 0,
    transform: `perspective(1000px) rotateY(${shown ? 0 : angleAway}deg)`,
    visibility: shown ? ('visible' as const) : ('hidden' as const),
    transition: shown
      ? `transform ${HALF_TURN_MS}ms linear ${HALF_TURN_MS}ms, visibility 0s linear ${HALF_TURN_MS}ms`
      : `transform ${HALF_TURN_MS}ms linear 0ms, visibility 0s linear ${HALF_TURN_MS}ms`,
  };
}

/**
 * A card that turns about its vertical axis: the front turns away edge-on, then the back turns in.
 * Each new view starts on its front; later changes of `isFlipped` turn it forward or back.
 */
export function FlipCard({
  isFlipped,
  onTap,
  front,
  back,
}: {
  isFlipped: boolean;
  onTap: () => void;
  front: ReactNode;
  back: ReactNode;
}) {
  const [shownBack, setShownBack] = useState(false);
  // A change of `isFlipped` turns the card in the same render, not in a second one after it.
  const [last, setLast] = useState(isFlipped);
  if (last !== isFlipped) {
    setLast(isFlipped);
    setShownBack(isFlipped);
  }
  return (
    <div style={FLIP_STYLE} data-testid="flip-card" data-flipped={shownBack}>
      <div style={faceStyle(!shownBack, -90)} data-testid="flip-front" aria-hidden={shownBack}>
        <DecoratedCard onTap={onTap}>{front}</DecoratedCard>
      </div>
      <div style={faceStyle(shownBack, 90)} data-testid="flip-back" aria-hidden={!shownBack}>
        <DecoratedCard onTap={onTap}>{back}</DecoratedCard>
      </div>
    </div>
  );
}
