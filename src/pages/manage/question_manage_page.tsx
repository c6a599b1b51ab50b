/*
 * Lets staff search questions by keyword, read one whole in a dialog and copy it as plain text.
 * The page keeps the typed keyword, the found questions and the loading flag in React state, and a
 * Loads object tells whether an answer still belongs to the newest search. Each row passes its
 * question straight to the dialog or to copyQuestion, so neither needs another request.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { Fragment, useEffect, useState } from 'react';
import type { QuestionModel } from '../../models/question/question_model';
import { showDialog } from '../../platform/dialogs';
import { useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { Loads } from '../../services/loads';
import { searchQuestions } from '../../services/manage_api';
import { BackAppBar } from '../utils/back_app_bar';
import { ConsolePage } from './console_page';
import { questionCopyText, questionSubtitle } from './question_copy';

async function copyQuestion(question: QuestionModel) {
  // The toast waits for the write to finish; if the write fails, the message of success is not
  // shown.
  await platform.clipboard.writeText(questionCopyText(question));
  platform.toast.show('题目已复制到剪贴板');
}

function DetailItem({ label, value }: { label: string; value?: string }) {
  // Covers undefined and the empty string alike and drops the label along with the value, so the
  // dialog shows no headings without content.
  if (!value) return null;
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography sx={{ fontWeight: 'bold', color: 'primary.main' }}>{`${label}：`}</Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Works on the question handed over when the dialog opened, so a later search does not change what
 * is shown. The sub-questions appear in the same order as in the copied text, and as there, an
 * empty choice list still gets its heading.
 */
function QuestionDetailDialog({ question }: { question: QuestionModel }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>题目详情</DialogTitle>
      <DialogContent dividers>
        <DetailItem label="描述" value={question.description} />
        <DetailItem label="学科" value={question.discipline} />
        <DetailItem label="科目" value={question.subject} />
        <DetailItem label="年份" value={question.year} />
        <Divider sx={{ mb: 1.5 }} />
        {(question.questions ?? []).map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list shown once, never reordered
          <Fragment key={i}>
            <DetailItem label="问题" value={item.question} />
            {item.choices && (
              <Box sx={{ mb: 1.5 }}>
                <Typography sx={{ fontWeight: 'bold', color: 'primary.main' }}>选项：</Typography>
                {item.choices.map((choice, j) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list shown once, never reordered
                  <Typography key={j}>{`${choice.title ?? ''}. ${choice.description ?? ''}`}</Typography>
                ))}
              </Box>
            )}
            <DetailItem label="答案" value={item.answer} />
            <DetailItem label="解析" value={item.analysis} />
            <Divider sx={{ mb: 1.5 }} />
          </Fragment>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copyQuestion(question)}>复制</Button>
        <Button onClick={() => route.close()}>关闭</Button>
      </DialogActions>
    </>
  );
}

/** Searches the question bank by keyword, shows a question whole and copies it as text. */
export function QuestionManagePage() {
  // Kept exactly as typed, blanks included; trimming happens at the search, so the field does not
  // swallow a space in the middle of typing.
  const [keyword, setKeyword] = useState('');
  const [questions, setQuestions] = useState<QuestionModel[]>([]);
  const [isLoading, setLoading] = useState(false);
  // One object for the life of the page: a new one per render could not tell an earlier search
  // from the current one.
  const [loads] = useState(() => new Loads());
  // Leaving the page cancels a search that is still waiting.
  useEffect(() => () => loads.cancel(), [loads]);

  // The newest search wins: an earlier one answering late shows nothing.
  const search = async () => {
    // Blanks alone count as no keyword and are passed on as null rather than as an empty string.
    const text = keyword.trim();
    // Must come before the await: it marks this search as the newest, and every check of isCurrent
    // below depends on it.
    const run = loads.start();
    setLoading(true);
    try {
      const answer = await searchQuestions(text === '' ? null : text);
      // Returns without touching the loading flag, since the newer search is still using it.
      // Moving the reset at the end into a finally block would stop the spinner too early.
      if (!run.isCurrent) return;
      // An answer that is not ok leaves the previous list standing without a message; only a
      // thrown error empties it.
      if (answer.ok) setQuestions(answer.questions);
    } catch (error) {
      // A failure of an outdated search must not raise a toast or clear the results of the newer
      // one.
      if (!run.isCurrent) return;
      console.debug(`查询失败: ${String(error)}`);
      platform.toast.show('查询失败，请稍后重试');
      setQuestions([]);
    }
    // Reached by the current search alone, after success and failure alike.
    setLoading(false);
  };

  return (
    <ConsolePage>
      <BackAppBar title="题库管理" />
      <Box sx={{ display: 'flex', gap: 1, p: 2, alignItems: 'center' }}>
        <TextField
          size="small"
          placeholder="输入题目关键词进行模糊搜索"
          value={keyword}
          sx={{ flex: 1 }}
          onChange={(e) => setKeyword(e.target.value)}
          onKeyDown={(e) => {
            // Enter works even while a search is running and the button is disabled, so searches
            // can overlap; this is why answers are checked against the newest run.
            if (e.key === 'Enter') void search();
          }}
          slotProps={{ htmlInput: { 'aria-label': '题目关键词', enterKeyHint: 'search' } }}
        />
        <Button variant="contained" disabled={isLoading} onClick={() => void search()} sx={{ minWidth: 72 }}>
          {isLoading ? <CircularProgress size={20} /> : '搜索'}
        </Button>
      </Box>
      {questions.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography color="text.secondary">暂无数据，请搜索</Typography>
        </Box>
      ) : (
        <List sx={{ flex: 1, overflowY: 'auto' }}>
          {questions.map((question, i) => {
            // Undefined when the question has neither year, subject, discipline nor sub-questions;
            // the row then has no second line.
            const subtitle = questionSubtitle(question);
            // The position serves as key when a question has no id. The copy button is the row's
            // secondary action, outside the button that opens the details, so copying does not
            // open the dialog as well. Long descriptions are cut to two lines here and shown whole
            // in the dialog.
            return (
              <Fragment key={question.id ?? i}>
                {i > 0 && <Divider component="li" />}
                <ListItem
                  disablePadding
                  data-testid="question-row"
                  secondaryAction={
                    <IconButton edge="end" aria-label="复制题目" onClick={() => void copyQuestion(question)}>
                      <ContentCopy />
                    </IconButton>
                  }
                >
                  <ListItemButton onClick={() => void showDialog(() => <QuestionDetailDialog question={question} />)}>
                    <ListItemText
                      primary={question.description ?? '无描述'}
                      secondary={subtitle}
                      slotProps={{
                        primary: {
                          sx: {
                            display: '-webkit-box',
                            WebkitLineClamp: 2,
                            WebkitBoxOrient: 'vertical',
                            overflow: 'hidden',
                          },
                        },
                        secondary: { noWrap: true },
                      }}
                    />
                  </ListItemButton>
                </ListItem>
              </Fragment>
            );
          })}
        </List>
      )}
    </ConsolePage>
  );
}
