/*
 * Shows the study catalogue of one subject as a list of chapters and turns a tap on a chapter or
 * section into the arguments of the card list. Loading, failure, an empty answer and the list are
 * four states of one body, chosen at each render. Answers pass through a shared run counter, so
 * that only the current load may change the state. Opening a card list waits for that page to
 * close and then loads the catalogue again, which brings in the progress made there.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  CardActionArea,
  LinearProgress,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import type { FlashCardCatalogueModel } from '../../models/learning/flash_card_model';
import { navigatorKey } from '../../platform/navigator';
import { FlashCardService, fetchFirstCardsAhead } from '../../services/learning/flash_card_service';
import { Loads } from '../../services/loads';
import { errorMessage } from '../../services/request_error';
import { BackAppBar } from '../utils/back_app_bar';
import { CentredColumn } from '../utils/centred_column';
import { PageSpinner } from '../utils/page_spinner';

const COMPLETE = '#4caf50';
const IN_PROGRESS = '#2196f3';

/** The node's learned share; a node without cards has none. */
export function learnedShare(node: FlashCardCatalogueModel): number {
  // A missing or zero total gives 0 instead of a division by zero. 3 learned of 12 gives 0.25. The
  // result is not capped: 12 learned of 10 gives 1.2, and the header limits it for the bar.
  const total = node.total ?? 0;
  return total > 0 ? (node.learnedCount ?? 0) / total : 0;
}

/** "number title": a section's own, else its chapter's; a section title that is empty counts as none. */
export function catalogueTitle(node: FlashCardCatalogueModel): string {
  // Only a missing number falls back to the chapter's, while the title below also falls back when
  // it is empty. Section number "1.2" with an empty title in a node whose chapter title is
  // "Basics" gives "1.2 Basics".
  const number = node.sectionNumber ?? node.chapterNumber ?? '';
  const title = node.sectionTitle ? node.sectionTitle : (node.chapterTitle ?? '');
  return `${number} ${title}`;
}

export interface FlashCardCataloguePageProps {
  discipline?: string;
  subject?: string;
  year?: string;
}

/** The chapters and sections of a subject with the user's progress; each opens its cards. */
export function FlashCardCataloguePage({ discipline = '', subject = '', year = '' }: FlashCardCataloguePageProps) {
  // Starts true, so the first render shows the spinner; the effect that loads runs only after that
  // render, and an empty catalogue would otherwise be announced for a moment.
  const [isLoading, setLoading] = useState(true);
  const [catalogue, setCatalogue] = useState<FlashCardCatalogueModel[]>([]);
  const [error, setError] = useState<string>();
  /** Grows with every answer: the list is built anew, every chapter collapsed, also after a quick reload. */
  const [built, setBuilt] = useState(0);
  // Created through the state initialiser, so one instance serves every load of this page and the
  // cleanup cancels the same one that the loads were started on.
  const [loads] = useState(() => new Loads());

  const loadCatalogue = async () => {
    const run = loads.start();
    setLoading(true);
    setError(undefined);
    try {
      const chapters = await FlashCardService.getStudyCatalogue(discipline, subject, year);
      // An answer whose run is no longer current is dropped before it touches any state; otherwise
      // a slow earlier answer could replace a newer list.
      if (!run.isCurrent) return;
      setCatalogue(chapters);
      setBuilt((n) => n + 1);
      setLoading(false);
    } catch (e) {
      // The same check for failures: an outdated run must neither end the spinner of the newer one
      // nor put its error on the page.
      if (!run.isCurrent) return;
      setLoading(false);
      setError(errorMessage(e));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the catalogue loads when the page opens
  useEffect(() => {
    void loadCatalogue();
    // Leaving the page cancels the current run, so a late answer is not written to a page that is
    // gone.
    return () => loads.cancel();
  }, []);

  /** Opens a list of cards; the counts are loaded again when it closes. */
  const study = async (args: { type: string } & Record<string, string>) => {
    // The chapter or section is added to the page's own scope, for example type "chapter" and
    // chapter "3" beside discipline, subject and year. The same object goes to the early fetch and
    // to the route.
    const listArgs = { discipline, subject, year, ...args };
    // Its first cards are asked for in the tap, while the study page is made.
    fetchFirstCardsAhead(listArgs);
    await navigatorKey.currentState?.pushNamed('/flashcard', listArgs);
    void loadCatalogue();
  };
  const openChapter = (chapter: FlashCardCatalogueModel) => {
    // Without a chapter number there is nothing to name the list by, so the tap does nothing.
    if (chapter.chapterNumber === undefined) return;
    void study({ type: 'chapter', chapter: chapter.chapterNumber });
  };
  const openSection = (chapter: FlashCardCatalogueModel, section: FlashCardCatalogueModel) => {
    // A section is asked for together with its chapter, so both numbers must be present.
    if (chapter.chapterNumber === undefined || section.sectionNumber === undefined) return;
    void study({ type: 'section', chapter: chapter.chapterNumber, section: section.sectionNumber });
  };

  // The order of the branches matters. A failed first load also leaves the catalogue empty, so the
  // error has to be tested before the empty list, or the failure would read as a subject without
  // chapters.
  let body: ReactNode;
  if (isLoading) {
    body = <PageSpinner />;
  } else if (error !== undefined) {
    body = (
      <CentredColumn>
        <Typography>{`加载失败: ${error}`}</Typography>
        <Button variant="contained" onClick={() => void loadCatalogue()}>
          重试
        </Button>
      </CentredColumn>
    );
  } else if (catalogue.length === 0) {
    body = (
      <CentredColumn>
        <Typography color="text.secondary">暂无目录信息</Typography>
      </CentredColumn>
    );
  } else {
    // The key changes with each accepted answer, which makes React discard the old accordions
    // together with their expanded state.
    body = (
      <Box
        key={built}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {catalogue.map((chapter, i) => {
          const sections = chapter.items ?? [];
          // A chapter without sections opens its cards directly. One with sections becomes an
          // accordion whose header only folds and unfolds; its cards are then reached through the
          // sections.
          if (sections.length === 0) {
            return (
              <Card key={chapter.id ?? i} sx={{ borderRadius: '12px' }} data-testid="catalogue-chapter">
                <CardActionArea onClick={() => openChapter(chapter)} sx={{ p: 2 }}>
                  <CatalogueHeader node={chapter} />
                </CardActionArea>
              </Card>
            );
          }
          return (
            <Accordion
              key={chapter.id ?? i}
              disableGutters
              data-testid="catalogue-chapter"
              sx={{ borderRadius: '12px !important', '&::before': { display: 'none' } }}
            >
              <AccordionSummary expandIcon={<ExpandMore />} sx={{ '& .MuiAccordionSummary-content': { my: 2 } }}>
                <Box sx={{ flex: 1, mr: 1 }}>
                  <CatalogueHeader node={chapter} />
                </Box>
              </AccordionSummary>
              <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 0 }}>
                {sections.map((section, j) => (
                  <Box
                    key={section.id ?? j}
                    role="button"
                    tabIndex={0}
                    data-testid="catalogue-section"
                    onClick={() => openSection(chapter, section)}
                    onKeyDown={(e) => {
                      // A div with the button role gets no click from the keyboard as a real
                      // button does, so Enter and the space bar are handled here.
                      if (e.key === 'Enter' || e.key === ' ') openSection(chapter, section);
                    }}
                    sx={{
                      p: 1.5,
                      borderRadius: '8px',
                      border: 1,
                      borderColor: 'grey.300',
                      bgcolor: 'grey.50',
                      color: 'text.primary',
                      cursor: 'pointer',
                    }}
                  >
                    <CatalogueHeader node={section} />
                  </Box>
                ))}
              </AccordionDetails>
            </Accordion>
          );
        })}
      </Box>
    );
  }

  // The list is positioned absolutely, so the box around the body must be relative and take the
  // height left by the app bar; the list then scrolls inside it while the bar stays in place.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="选择章节" />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</Box>
    </Box>
  );
}

/** Title, learned bar (green only when every card is learned) and the counts of a chapter or section. */
function CatalogueHeader({ node }: { node: FlashCardCatalogueModel }) {
  const total = node.total ?? 0;
  // Used for both length and colour. The length is capped at 100 because a share can exceed 1, and
  // the colour compares the uncapped share with exactly 1.
  const share = learnedShare(node);
  return (
    <Box data-testid="catalogue-header">
      <Typography sx={{ fontWeight: 700 }}>{catalogueTitle(node)}</Typography>
      <LinearProgress
        variant="determinate"
        value={Math.min(1, share) * 100}
        data-testid="catalogue-bar"
        data-complete={share === 1}
        sx={{
          my: 1,
          height: 6,
          borderRadius: 3,
          bgcolor: 'grey.200',
          '& .MuiLinearProgress-bar': { bgcolor: share === 1 ? COMPLETE : IN_PROGRESS, borderRadius: 3 },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="body2" sx={{ color: '#2e7d32' }}>{`已掌握: ${node.masteredCount ?? 0}`}</Typography>
        <Typography variant="body2" color="text.secondary">
          {`已学习: ${node.learnedCount ?? 0} / ${total}`}
        </Typography>
      </Box>
    </Box>
  );
}
