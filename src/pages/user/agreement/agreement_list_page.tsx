/*
 * Lists the contracts of the signed-in user and opens a chosen one on a page of its own. On mount
 * an effect waits for the session and user services, fetches by user id and fills the state that
 * picks between list, spinner and empty view. A token from Loads ties the request to the mounted
 * page, so an answer arriving after unmount changes nothing. A tap goes through a check for a file
 * address before the viewer is pushed.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Gavel from '@mui/icons-material/Gavel';
import { Box, Card, CardActionArea, CircularProgress, Typography } from '@mui/material';
import axios from 'axios';
import { lazy, Suspense, useEffect, useState } from 'react';
import noOrders from '../../../assets/images/no_orders.svg';
import { isJsonMap, type WireDate } from '../../../models/json_reader';
import type { AgreementListItemModel } from '../../../models/user/agreement_list_item_model';
import { navigatorKey } from '../../../platform/navigator';
import { platform } from '../../../platform/platform';
import { fetchAgreements } from '../../../services/agreement_api';
import { AuthService } from '../../../services/auth_service';
import { Loads } from '../../../services/loads';
import { errorText, reportError } from '../../../services/request_error';
import { UserService } from '../../../services/user_service';
import { BackAppBar } from '../../utils/back_app_bar';
import { PageSpinner } from '../../utils/page_spinner';

/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one. The
 * viewer's code is loaded when it is first rendered.
 */
const AgreementResultPage = lazy(() =>
  import('./agreement_result_page').then((m) => ({ default: m.AgreementResultPage })),
);

/** "yyyy-MM-dd HH:mm:ss" in the device's own time zone. */
export function signedDate(time: WireDate | undefined): string {
  if (!time) return '未知';
  // The getters below use the local zone: 2024-03-01T08:00:00Z reads 16:00:00 in Asia/Shanghai.
  // Months count from zero, hence the added 1, and the parts are padded to two digits, so 3
  // becomes 03.
  const d = time.date;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The "message" of a JSON error answer, else "未知错误". */
function listErrorText(error: unknown): string {
  const data = axios.isAxiosError(error) ? error.response?.data : undefined;
  // A body that is a bare string, or whose message isn't a string, gives the fallback text.
  return isJsonMap(data) && typeof data.message === 'string' ? data.message : '未知错误';
}

export function openAgreement(fileUrl: string): void {
  // The Suspense boundary belongs to the pushed page, so the spinner covers that page while its
  // code loads. Without a current navigator state the call does nothing.
  void navigatorKey.currentState?.pushPage(() => (
    <Suspense fallback={<PageSpinner />}>
      <AgreementResultPage fileUrl={fileUrl} />
    </Suspense>
  ));
}

function onTap(item: AgreementListItemModel): void {
  // An empty address counts as missing too.
  if (!item.agreementFileUrl) {
    platform.toast.replace('合同文件不存在');
    return;
  }
  openAgreement(item.agreementFileUrl);
}

/** The signed-in user's signed contracts; a tap opens one. */
export function AgreementListPage() {
  const [agreements, setAgreements] = useState<AgreementListItemModel[]>([]);
  const [isLoading, setIsLoading] = useState(false);

  useEffect(() => {
    const loads = new Loads();
    const run = loads.start();
    void (async () => {
      try {
        // Both services must be ready before isLogin and userInfo are read; otherwise a stored
        // session could look signed out.
        await AuthService.instance.ensureInitialized();
        await UserService.instance.ensureInitialized();
        // Returns before the spinner is turned on, so a signed-out visitor sees the empty view and
        // no request is sent.
        if (!run.isCurrent || !AuthService.instance.isLogin) return;
        setIsLoading(true);
        const userId = UserService.instance.userInfo?.userId;
        // Thrown inside the try so that the catch below reports it and shows its text like other
        // failures.
        if (userId === undefined) throw new Error('用户信息未加载');
        const answer = await fetchAgreements(userId);
        // Checked again after the wait, as the page may have been closed while the request ran.
        if (!run.isCurrent) return;
        setIsLoading(false);
        if (answer.data) setAgreements(answer.data);
      } catch (error) {
        if (!run.isCurrent) return;
        setIsLoading(false);
        reportError(error, 'fetchAgreements');
        // Axios errors show the server's own message when there is one; others, such as the
        // missing user above, go through errorText.
        platform.toast.replace(axios.isAxiosError(error) ? listErrorText(error) : errorText(error));
      }
    })();
    return () => loads.cancel();
  }, []);

  let body: React.ReactNode;
  // Loaded items take precedence over the loading flag, and a failed load ends in the empty view.
  if (agreements.length > 0) {
    body = (
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {agreements.map((item, i) => (
          // Records have no id of their own; the list is replaced whole, never reordered.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Card key={i} variant="outlined" data-testid="agreement-card">
            <CardActionArea onClick={() => onTap(item)} sx={{ display: 'flex', gap: 2, p: 2, alignItems: 'center' }}>
              <Gavel color="primary" />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{item.title ?? '未知合同'}</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {`签约日期: ${signedDate(item.signedTime)}`}
                </Typography>
              </Box>
              <ChevronRight color="action" />
            </CardActionArea>
          </Card>
        ))}
      </Box>
    );
  } else if (isLoading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else {
    body = (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <Box component="img" src={noOrders} alt="" sx={{ width: 160, height: 120 }} />
        <Typography color="text.secondary">暂无合同</Typography>
      </Box>
    );
  }

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="我的合同" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
