/*
 * Looks up the text messages of one phone number and shows each as a card with its validity, time
 * and IP. A press on the search button checks the number, then loads the records into page state,
 * from which the body picks a spinner, a not-found line or the cards. Refusals and errors appear
 * as centred toasts. The page keeps whether a search was made apart from the list itself, because
 * an empty list means something different before and after the first search.
 */
import Clear from '@mui/icons-material/Clear';
import ContentCopy from '@mui/icons-material/ContentCopy';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { SmsModel } from '../../models/manage/sms_model';
import { platform } from '../../platform/platform';
import { fetchSmsRecords } from '../../services/manage_api';
import { showManageError } from '../../services/manage_error';
import { BackAppBar } from '../utils/back_app_bar';
import { ConsolePage } from './console_page';
import { localSeconds } from './manage_format';

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. 13800138000 passes, 12800138000 fails on
 * its second digit. The anchors refuse longer text that merely contains a number, and without a
 * `g` flag `test` carries no position from one call to the next.
 */
const PHONE_RULE = /^1[3-9]\d{9}$/;

export function isValidPhoneNumber(text: string): boolean {
  return PHONE_RULE.test(text);
}

const refuse = (text: string) => platform.toast.show(text, 'error', 'center');

function SmsCard({ sms }: { sms: SmsModel }) {
  // Worked out at each render, with no timer behind it: a code that expires while on screen keeps
  // its label until something redraws the page, such as typing in the field.
  const valid = sms.isValid(platform.clock.now());
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }} data-testid="sms-card">
      <CardContent>
        <Stack direction="row" sx={{ alignItems: 'center', mb: 1 }}>
          <Typography sx={{ fontWeight: 'bold', flex: 1 }}>{sms.smsType === 'Login' ? '登录验证' : '其他'}</Typography>
          <Chip
            size="small"
            label={valid ? '有效' : '已过期'}
            sx={valid ? { color: '#2e7d32', bgcolor: '#e8f5e9' } : { color: '#c62828', bgcolor: '#ffebee' }}
          />
        </Stack>
        <Typography>{`手机号: ${sms.phone ?? '未知'}`}</Typography>
        <Box
          role="button"
          aria-label="复制短信内容"
          onClick={() => void copyToClipboard(sms.content ?? '')}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            my: 1,
            p: 1,
            bgcolor: '#f5f5f5',
            borderRadius: 1,
            cursor: 'pointer',
          }}
        >
          <Typography sx={{ flex: 1, wordBreak: 'break-all' }}>{sms.content ?? '无内容'}</Typography>
          <ContentCopy fontSize="small" color="action" />
        </Box>
        <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
          <Typography variant="caption" color="text.secondary">
            {sms.createdTime ? localSeconds(sms.createdTime.date) : '未知'}
          </Typography>
          <Typography variant="caption" color="text.secondary">{`IP: ${sms.ip ?? '未知'}`}</Typography>
        </Stack>
      </CardContent>
    </Card>
  );
}

// Staff read codes out to users who cannot receive them; the server decides who may see them.
async function copyToClipboard(text: string) {
  // The success toast waits for the write to resolve, so it does not appear when the clipboard
  // rejects.
  await platform.clipboard.writeText(text);
  platform.toast.show('已复制到剪贴板', 'success', 'center');
}

/** The text messages the server sent to one phone number, with their validity. */
export function SmsManagementPage() {
  const [phone, setPhone] = useState('');
  const [smsList, setSmsList] = useState<SmsModel[]>([]);
  const [isLoading, setLoading] = useState(false);
  // Tells "nothing searched yet" from "searched and found nothing"; `smsList` is empty in both
  // cases.
  const [hasSearched, setSearched] = useState(false);
  // Turns false at unmount, so that an answer arriving after staff leave the page neither sets
  // state nor raises a toast over another page.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const fetchSmsByPhone = async (number: string) => {
    // Repeats the check made by `search`, which keeps the rule in force for a caller that skips
    // it.
    if (!isValidPhoneNumber(number)) {
      refuse('请输入有效的11位手机号码');
      return;
    }
    setLoading(true);
    // Emptied before the request starts, so one number's messages never stand under another number
    // while loading. It also means a failed request ends with an empty list, and so with the
    // not-found line.
    setSmsList([]);
    setSearched(true);
    try {
      const records = await fetchSmsRecords(number);
      if (mounted.current) setSmsList(records);
    } catch (error) {
      if (mounted.current) showManageError(error, { fallback: '网络错误', style: 'error', position: 'center' });
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const search = () => {
    // The empty case comes first because an empty string fails the phone rule too and would get
    // the less helpful message about eleven digits.
    if (phone.trim() === '') return refuse('请先输入手机号');
    if (!isValidPhoneNumber(phone)) return refuse('请输入有效的11位手机号码');
    void fetchSmsByPhone(phone);
  };

  let body = null;
  // Loading is tested first: the list is already empty and the search already marked during a
  // request, so the next branch would otherwise announce "not found" too early.
  if (isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (hasSearched && smsList.length === 0) {
    body = (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
        未找到该手机号的短信记录
      </Typography>
    );
  } else if (smsList.length > 0) {
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {smsList.map((sms, i) => (
          <SmsCard key={sms.id ?? i} sms={sms} />
        ))}
      </Box>
    );
  }

  // The field stores digits only, removing other characters before cutting to eleven, so typed
  // spaces take up no room in the stored number. The clear button resets the number, the list and
  // the search mark together; leaving the mark set would show the not-found line under an empty
  // field. The search button is disabled while loading, which keeps a second press from starting a
  // parallel request.
  return (
    <ConsolePage>
      <BackAppBar title="短信查询" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minHeight: 0 }}>
        <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
          <TextField
            label="手机号码"
            placeholder="请输入11位手机号"
            type="tel"
            value={phone}
            sx={{ flex: 1 }}
            onChange={(e) => setPhone(e.target.value.replace(/\D/g, '').slice(0, 11))}
            slotProps={{
              htmlInput: { inputMode: 'numeric', maxLength: 11 },
              input: {
                endAdornment: phone ? (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="清除"
                      onClick={() => {
                        setPhone('');
                        setSmsList([]);
                        setSearched(false);
                      }}
                    >
                      <Clear />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
          <Button variant="contained" disabled={isLoading} onClick={search} sx={{ minWidth: 72 }}>
            {isLoading ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '查询'}
          </Button>
        </Stack>
        {body}
      </Box>
    </ConsolePage>
  );
}
