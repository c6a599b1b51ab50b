/*
 * Shows one user account to staff in six tabs: basic details taken from the `userInfo` passed in,
 * and five data tabs fed by a `UserDetailViewModel`. Selecting a tab, by tap or by swipe, goes
 * through one function that switches the panel and tells the view model, which loads a tab on its
 * first selection. Each data tab then reads its loading state and data back from the view model
 * during rendering, and a pull down loads it again. The cards for orders, plans, permissions and
 * contracts are plain renderers without state of their own.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ContentCopy from '@mui/icons-material/ContentCopy';
import PendingOutlined from '@mui/icons-material/PendingOutlined';
import Verified from '@mui/icons-material/Verified';
import {
  Avatar,
  Box,
  Card,
  CardActionArea,
  CardContent,
  CircularProgress,
  LinearProgress,
  Stack,
  Tab,
  Tabs,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { lazyView } from '../../base/lazy_view';
import { useNotifier } from '../../base/use_notifier';
import { type OrderModel, orderStatusLabels } from '../../models/mall/order_model';
import type { AgreementListItemModel } from '../../models/user/agreement_list_item_model';
import type { UserInfoModel } from '../../models/user/user_info_model';
import type { UserPermission } from '../../models/user/user_permission_model';
import { type UserPlanModel, UserPlanState, userPlanStateMap } from '../../models/user/user_plan_model';
import { type NavigatorState, useNavigator } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { permissionStatus } from '../../view_models/manage/permission_status';
import { type DataTab, groupPlans, passRate, UserDetailViewModel } from '../../view_models/manage/user_detail_vm';
import { BackAppBar } from '../utils/back_app_bar';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';
import { ConsolePage } from './console_page';
import { ownDate, ownMinute, ownStamp } from './manage_format';

/**
 * The position here is the tab's number everywhere else: in the view model, in `EMPTY_TEXTS` and
 * in the branches of `TabContent`. Reordering the labels means changing those too.
 */
const TABS = ['基本信息', '数据', '订单', '计划', '权限', '协议'] as const;
/**
 * The shortest sideways movement, in CSS pixels, that may change the tab; 50 itself is enough.
 */
const SWIPE_PX = 50;

async function copy(text: string, notice: string) {
  // The notice is shown after the write resolves, so a rejected write announces nothing.
  await platform.clipboard.writeText(text);
  platform.snackBar.show(notice, 1000);
}

/**
 * The dynamic import keeps the contract page's module out of this one's static imports. `lazyView`
 * is handed the component itself, so the named export is picked out here.
 */
const AgreementResultPage = lazyView(() =>
  import('../user/agreement/agreement_result_page').then((m) => m.AgreementResultPage),
);

function openAgreement(nav: NavigatorState, agreement: AgreementListItemModel) {
  const fileUrl = agreement.agreementFileUrl;
  // A missing or empty URL falls to the notice. Whether the contract is signed plays no part, so
  // an unsigned one with a file opens as well.
  if (fileUrl) void nav.pushPage(() => <AgreementResultPage fileUrl={fileUrl} />);
  else platform.snackBar.show('该协议暂无文件内容', 2000);
}

function AgreementCard({ agreement }: { agreement: AgreementListItemModel }) {
  const nav = useNavigator();
  // The signing time doubles as the signed flag: it chooses the icon and its colours, and stands
  // at the right of the card as a date, or as 未签署 when absent.
  const signed = agreement.signedTime;
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }} data-testid="agreement-card">
      <CardActionArea onClick={() => openAgreement(nav, agreement)}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, p: 2 }}>
          <Avatar sx={{ bgcolor: signed ? '#e8f5e9' : '#fff3e0', width: 36, height: 36 }}>
            {signed ? (
              <Verified sx={{ color: '#4caf50' }} aria-label="已签署" />
            ) : (
              <PendingOutlined sx={{ color: '#ff9800' }} aria-label="待签署" />
            )}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 'bold' }}>
              {agreement.title ?? '未命名协议'}
            </Typography>
            {agreement.year !== undefined && (
              <Typography variant="body2" color="text.secondary">{`年份: ${agreement.year}`}</Typography>
            )}
          </Box>
          {signed ? (
            <Typography variant="caption" color="text.secondary">
              {ownDate(signed)}
            </Typography>
          ) : (
            <Typography variant="caption" sx={{ color: 'red' }}>
              未签署
            </Typography>
          )}
          <ChevronRight sx={{ color: 'grey.500' }} />
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/**
 * The label serves three purposes: the visible caption, the test id (`info-手机号`) and the wording
 * of the copy notice. With the value 13800138000 that notice reads 已复制手机号: 13800138000.
 */
function InfoItem({ label, value, copyable = false }: { label: string; value?: string; copyable?: boolean }) {
  // A missing value shows 未设置, and that placeholder must not be copied, so handler, pointer and
  // icon all depend on this one flag.
  const canCopy = copyable && value !== undefined;
  return (
    <Stack direction="row" sx={{ py: 1, alignItems: 'center' }} data-testid={`info-${label}`}>
      <Typography sx={{ width: 100, flexShrink: 0, fontWeight: 'bold', color: 'text.secondary' }}>{label}</Typography>
      <Box
        sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 0.5, cursor: canCopy ? 'pointer' : undefined }}
        onClick={canCopy ? () => void copy(value, `已复制${label}: ${value}`) : undefined}
      >
        <Typography sx={{ wordBreak: 'break-all' }}>{value ?? '未设置'}</Typography>
        {canCopy && <ContentCopy fontSize="small" color="action" aria-label={`复制${label}`} />}
      </Box>
    </Stack>
  );
}

/**
 * Works from the passed user alone, so this tab has no spinner, no pull to refresh and sends no
 * request.
 */
function BasicInfo({ user }: { user: UserInfoModel }) {
  return (
    <Box sx={{ p: 2, overflowY: 'auto', height: '100%' }}>
      <InfoItem label="用户ID" value={user.userId} copyable />
      <InfoItem label="用户名" value={user.userName} />
      <InfoItem label="昵称" value={user.nickName} copyable />
      <InfoItem label="邮箱" value={user.emailAddress} />
      <InfoItem label="手机号" value={user.phone} copyable />
      <InfoItem label="角色" value={user.role} />
      <InfoItem label="状态" value={user.userState} />
      <InfoItem label="注册时间" value={user.registTime ? ownStamp(user.registTime) : '未知'} />
      <InfoItem label="注册渠道" value={user.channel} />
    </Box>
  );
}

/**
 * Pairs of caption and key in the server's record, in display order. A figure whose key is not
 * listed here is not shown.
 */
const FIGURES: [string, string][] = [
  ['做题次数(按小题)', 'answerTotal'],
  ['做题正确次数', 'answerRight'],
  ['总考核次数', 'testTotal'],
  ['考核及格次数', 'testPass'],
  ['评论总数', 'commentTotal'],
  ['收藏总数', 'collectTotal'],
  ['打卡总数', 'classmateTotal'],
];

function figureText(value: unknown): string | undefined {
  // Undefined makes `InfoItem` print 未设置. The test names null and undefined rather than checking
  // for a falsy value, so a count of 0 still shows as "0".
  if (value === undefined || value === null) return undefined;
  // `String` would turn an object into "[object Object]"; JSON keeps its contents readable.
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function StudyFigures({ figures }: { figures: Record<string, unknown> }) {
  return (
    <Box sx={{ p: 2 }}>
      {FIGURES.map(([label, key]) => (
        <InfoItem key={key} label={label} value={figureText(figures[key])} />
      ))}
    </Box>
  );
}

/**
 * Prices arrive as whole cents: 12345 becomes "123.45" and 5 becomes "0.05".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2);

/**
 * Both amounts are in cents and pass through `yuan`. The payment time gets a line only when there
 * is one, while the paid amount is shown in either case.
 */
function OrderCard({ order }: { order: OrderModel }) {
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }} data-testid="order-card">
      <CardContent>
        <Typography sx={{ fontWeight: 'bold' }}>{`订单号: ${order.orderNo ?? ''}`}</Typography>
        <Typography>{`状态: ${orderStatusLabels[order.orderStatus]}`}</Typography>
        <Typography>{`总金额: ¥${yuan(order.totalPrice)}`}</Typography>
        <Typography>{`实付金额: ¥${yuan(order.payAmount)}`}</Typography>
        <Typography>{`创建时间: ${ownMinute(order.createdAt)}`}</Typography>
        {order.payAt && <Typography>{`支付时间: ${ownMinute(order.payAt)}`}</Typography>}
        {order.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list shown once, never reordered
          <Typography key={i} variant="body2" color="text.secondary">
            {`${item.goodsTitle ?? ''} × ${item.quantity}`}
          </Typography>
        ))}
      </CardContent>
    </Card>
  );
}

/**
 * The keys are the colour names that `passRate` answers with, so a new name there needs an entry
 * here.
 */
const RATE_COLORS = { green: '#4caf50', orange: '#ff9800', red: '#f44336' } as const;

function progressColor(state: UserPlanState | undefined): string {
  if (state === UserPlanState.passed) return '#4caf50';
  if (state === UserPlanState.failed) return '#f44336';
  if (state === UserPlanState.expired) return '#9e9e9e';
  // Covers every other state and a plan with none. This is a path into the MUI theme, resolved by
  // `sx`, unlike the fixed colours above.
  return 'primary.main';
}

function PlanCard({ plan }: { plan: UserPlanModel }) {
  // A plan without a state reads as not started. The bar below gets the raw `plan.state` instead,
  // which comes to the same colour, since neither case has one of its own in `progressColor`.
  const state = plan.state ?? UserPlanState.notStarted;
  const score = plan.testScore;
  // Whole scores get one decimal and others print as they are: 45 gives "45.0", 87.5 gives "87.5".
  // The determinate bar works on a scale of 0 to 100, so the score is clamped for it: 120 fills it
  // and a missing score leaves it empty, though the text line still shows the true number.
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }} data-testid="plan-card">
      <CardContent>
        <Typography sx={{ fontWeight: 'bold' }}>{plan.title ?? '未命名计划'}</Typography>
        {plan.subject !== undefined && <Typography>{`科目: ${plan.subject}`}</Typography>}
        <Typography sx={{ color: state === UserPlanState.passed ? '#4caf50' : '#000' }}>
          {`状态: ${userPlanStateMap.get(state)}`}
        </Typography>
        {plan.endTime && <Typography>{`截止时间: ${ownDate(plan.endTime)}`}</Typography>}
        {score !== undefined && (
          <Typography>{`测试分数: ${Number.isInteger(score) ? score.toFixed(1) : String(score)}`}</Typography>
        )}
        <LinearProgress
          variant="determinate"
          aria-label="测试分数"
          value={Math.max(0, Math.min(100, score ?? 0))}
          sx={{ mt: 1, bgcolor: '#eeeeee', '& .MuiLinearProgress-bar': { bgcolor: progressColor(plan.state) } }}
        />
      </CardContent>
    </Card>
  );
}

function GroupedPlans({ plans }: { plans: UserPlanModel[] }) {
  // Gives pairs of discipline and years, and each year leads to a group holding its plans and the
  // number passed. Both levels are drawn in the order they come, which is the order first seen in
  // the list, so sorting belongs in `groupPlans` and not here.
  const groups = groupPlans(plans);
  return (
    <>
      {[...groups].map(([discipline, years]) => (
        <Box key={discipline} sx={{ mb: 2 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 'bold', color: '#1976d2' }}>
            {discipline}
          </Typography>
          {[...years].map(([year, group]) => {
            // Text and colour come from one call and so cannot disagree. Two passed out of three
            // gives "66.7" in orange, with (2/3) beside it taken from the group's own counts.
            const rate = passRate(group);
            return (
              <Box key={year} data-testid={`plan-group-${discipline}-${year}`}>
                <Stack direction="row" sx={{ alignItems: 'center', my: 1 }}>
                  <Typography sx={{ flex: 1 }}>{year}</Typography>
                  <Typography>及格率: </Typography>
                  <Typography data-testid="pass-rate" sx={{ fontWeight: 'bold', color: RATE_COLORS[rate.color] }}>
                    {`${rate.text}%`}
                  </Typography>
                  <Typography sx={{ color: 'text.secondary', ml: 0.5 }}>
                    {`(${group.passedCount}/${group.plans.length})`}
                  </Typography>
                </Stack>
                {group.plans.map((plan, i) => (
                  <PlanCard key={plan.id ?? i} plan={plan} />
                ))}
              </Box>
            );
          })}
        </Box>
      ))}
    </>
  );
}

function PermissionCard({ record }: { record: UserPermission }) {
  // A record without an expiry time is permanent: it is never marked expired and gets no expiry
  // line. For the others the clock is read at render time, so the mark is as fresh as the last
  // redraw.
  const expired = record.expiredTime !== undefined && permissionStatus(record, platform.clock.now()) === 'expired';
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }} data-testid="permission-card">
      <CardContent>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 'bold', flex: 1 }}>{record.permission ?? '未知权限'}</Typography>
          {expired && (
            <Typography variant="caption" sx={{ color: 'red', border: '1px solid red', borderRadius: 1, px: 0.5 }}>
              已过期
            </Typography>
          )}
        </Stack>
        <Stack
          direction="row"
          sx={{ alignItems: 'center', gap: 0.5, my: 0.5, cursor: 'pointer' }}
          onClick={() => void copy(record.orderNo ?? '', '订单号已复制')}
        >
          <Typography sx={{ color: 'text.secondary' }}>关联订单: </Typography>
          <Typography sx={{ color: 'primary.main', textDecoration: 'underline' }}>
            {record.orderNo ?? '无关联订单'}
          </Typography>
          <ContentCopy fontSize="small" color="action" aria-label="复制订单号" />
        </Stack>
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <Typography variant="caption" sx={{ flex: 1, color: 'text.secondary' }}>
            {`创建: ${ownDate(record.createdTime)}`}
          </Typography>
          {record.expiredTime && (
            <Typography
              variant="caption"
              data-testid="expiry"
              sx={expired ? { color: 'red', fontWeight: 'bold' } : { color: 'text.secondary' }}
            >
              {`到期: ${ownDate(record.expiredTime)}`}
            </Typography>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * Keyed by tab number. Tab 1 has no entry because its data is a record of figures and not a list
 * that could be empty.
 */
const EMPTY_TEXTS: Partial<Record<DataTab, string>> = {
  2: '暂无订单数据',
  3: '暂无学习计划',
  4: '暂无权限数据',
  5: '暂无协议数据',
};

/**
 * The minimum height keeps a spinner or a short text from collapsing to a thin strip where the
 * parent has no height to fill.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

function DataTabView({ vm, tab }: { vm: UserDetailViewModel; tab: DataTab }) {
  let content: ReactNode;
  // The second test covers a tab that was never selected, which is neither loading nor loaded.
  // `isLoaded` alone says nothing about success: after a failed load `TabContent` is drawn and
  // finds no data.
  if (vm.isLoading(tab) || !vm.isLoaded(tab)) {
    content = (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  } else {
    content = <TabContent vm={vm} tab={tab} />;
  }
  // The pull wrapper surrounds every state, including the blank one after a failure, since pulling
  // is the way to try again. The `true` asks for a fresh load although the tab may already be
  // loaded.
  return (
    <PullToRefreshView onRefresh={() => vm.load(tab, true)} data-testid={`tab-view-${tab}`}>
      {content}
    </PullToRefreshView>
  );
}

function TabContent({ vm, tab }: { vm: UserDetailViewModel; tab: DataTab }) {
  // Handled apart because the figures are one record, with no length to test for emptiness.
  // Without data the area stays blank but can still be pulled.
  if (tab === 1) {
    const figures = vm.data(1);
    return figures ? <StudyFigures figures={figures} /> : <Centred>{null}</Centred>;
  }
  const items = vm.data(tab);
  // A load that ended without data leaves an empty area, which can be pulled to load again.
  if (!items) return <Centred>{null}</Centred>;
  // Reached after a successful answer with no entries, so it can say that nothing exists; a failed
  // load has already returned above.
  if (items.length === 0) {
    return (
      <Centred>
        <Typography color="text.secondary">{EMPTY_TEXTS[tab]}</Typography>
      </Centred>
    );
  }
  // `items` is the data of the current tab, and it is neither missing nor empty here. Each branch
  // asks again with its own literal number to get the matching element type, which is why the `!`
  // holds: the number equals `tab`. A new list tab needs a branch here and a text in
  // `EMPTY_TEXTS`.
  return (
    <Box sx={{ p: 2 }}>
      {tab === 2 && vm.data(2)!.map((order, i) => <OrderCard key={order.id ?? i} order={order} />)}
      {tab === 3 && <GroupedPlans plans={vm.data(3)!} />}
      {tab === 4 && vm.data(4)!.map((record, i) => <PermissionCard key={record.id ?? i} record={record} />)}
      {tab === 5 &&
        vm.data(5)!.map((agreement, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list shown once, never reordered
          <AgreementCard key={i} agreement={agreement} />
        ))}
    </Box>
  );
}

/** Everything the console knows of one account, tab by tab; each data tab loads on its first selection. */
export function UserDetailPage({ userInfo }: { userInfo: UserInfoModel }) {
  // The initialiser runs once per mounted page, so the loaded tabs survive redraws. A different
  // `userInfo` given later would change the basic tab but not this view model; another account
  // needs a newly mounted page.
  const [vm] = useState(() => new UserDetailViewModel(userInfo.userId ?? ''));
  // The tab views read the view model directly and do not subscribe themselves, so their redraw
  // after a load depends on this line.
  useNotifier(vm);
  const [current, setCurrent] = useState(0);
  // A ref and not state, because nothing on screen depends on it and a touch should not cause a
  // redraw.
  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);
  useEffect(() => () => vm.dispose(), [vm]);

  // The single way to change tabs, shared by the strip and the swipe. Calling `setCurrent` alone
  // would show a panel whose load was never started, leaving its spinner turning.
  const select = (index: number) => {
    setCurrent(index);
    vm.select(index);
  };

  // All panels are mounted from the start and the unselected ones merely hidden, so switching does
  // not rebuild them. Mounting sends nothing; loading waits for `select`. Index 0 is the basic
  // tab, so the cast to `DataTab` is made for 1 to 5 only.
  return (
    <ConsolePage>
      <BackAppBar title={userInfo.nickName ?? '用户详情'}>
        <Tabs
          value={current}
          onChange={(_, index: number) => select(index)}
          variant="scrollable"
          scrollButtons="auto"
          textColor="inherit"
          indicatorColor="secondary"
        >
          {TABS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      </BackAppBar>
      <Box
        sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}
        data-testid="detail-tab-view"
        onTouchStart={(e) => {
          // The first finger is the one followed; its starting point is kept until the touch ends.
          const t = e.touches[0];
          touchStart.current = t ? { x: t.clientX, y: t.clientY } : undefined;
        }}
        onTouchEnd={(e) => {
          const start = touchStart.current;
          const t = e.changedTouches[0];
          // Cleared before any of the early returns, so a starting point is used for one gesture
          // at most.
          touchStart.current = undefined;
          if (!start || !t) return;
          const dx = t.clientX - start.x;
          // Short movements are taps, and those more vertical than sideways belong to scrolling or
          // to the pull. From (300, 200) to (100, 210) gives 200 across against 10 down and
          // passes; 60 across with 80 down does not.
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - start.y)) return;
          // A finger moving left brings in the tab on the right.
          const next = current + (dx < 0 ? 1 : -1);
          // The ends do not wrap round: a swipe right on the first tab gives -1, one to the left
          // on the last gives 6, and both are ignored.
          if (next >= 0 && next < TABS.length) select(next);
        }}
      >
        {TABS.map((label, index) => (
          <Box
            key={label}
            role="tabpanel"
            aria-label={label}
            hidden={current !== index}
            sx={{ position: 'absolute', inset: 0 }}
          >
            {index === 0 ? <BasicInfo user={userInfo} /> : <DataTabView vm={vm} tab={index as DataTab} />}
          </Box>
        ))}
      </Box>
    </ConsolePage>
  );
}
