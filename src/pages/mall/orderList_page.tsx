import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GroupAdd from '@mui/icons-material/GroupAdd';
import GroupOff from '@mui/icons-material/GroupOff';
import Inventory from '@mui/icons-material/Inventory';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import MoneyOff from '@mui/icons-material/MoneyOff';
import Payment from '@mui/icons-material/Payment';
import Receipt from '@mui/icons-material/Receipt';
import {
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  GlobalStyles,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Typography,
} from '@mui/material';
import { blue, green, purple } from '@mui/material/colors';
import { styled, type Theme } from '@mui/material/styles';
import {
  createContext,
  memo,
  type ReactElement,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { readableColors } from '../../app/palette';
import noOrders from '../../assets/images/no_orders.svg';
import { useNotifierValue } from '../../base/use_notifier';
import { moneyText, YUAN } from '../../models/mall/money';
import { type OrderItem, OrderModel, OrderStatus, orderStatusToJson } from '../../models/mall/order_model';
import { showModalBottomSheet } from '../../platform/dialogs';
import { afterNextPaint } from '../../platform/frames';
import { type AppRoute, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { OrderListViewModel } from '../../view_models/mall/order_list_vm';

export { fetchOrderListAhead } from '../../view_models/mall/order_list_vm';

import { PaymentMethodKey } from '../../view_models/mall/order_payment';
import {
  _buildActionButtons,
  _getOrderStatusText,
  type ActionColour,
  ORDER_ACTION_LOOK,
  ORDER_TABS,
  type OrderAction,
  type StatusColour,
  type StatusIcon,
  statusLookOf,
} from '../../view_models/mall/order_rules';
import { BackAppBar } from '../utils/back_app_bar';
import { CachedNetworkImage } from '../utils/cached_network_image';
import { confirmDelete } from '../utils/delete_confirm_dialog';
import { DraggableSheet } from '../utils/draggable_sheet';
import { EqualTabs } from '../utils/equal_tabs';
import { FrameTurns } from '../utils/frame_turns';
import { PageColumn } from '../utils/page_column';
import { PageSpinner } from '../utils/page_spinner';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';
import { SnapPage, SnapPager } from '../utils/snap_pager';
import { StylesWarmUp } from '../utils/styles_warm_up';
import { usePainted } from '../utils/use_painted';
import { ListOutOfSight, VirtualList } from '../utils/virtual_list';
import { pushOrderDetailPage } from './order_pages';
import { isAtScrollEnd } from './product_list_page';

const STATUS_COLOURS: Record<StatusColour, string> = {
  orange: readableColors.orange,
  deepOrange: readableColors.deepOrange,
  blue: readableColors.blue,
  teal: readableColors.teal,
  green: readableColors.green,
  grey: readableColors.grey,
  purple: purple[500],
  red: readableColors.red,
  black: '#000000',
};

const STATUS_ICONS: Record<StatusIcon, ReactElement> = {
  payment: <Payment />,
  groupAdd: <GroupAdd />,
  inventory: <Inventory />,
  localShippingOutlined: <LocalShippingOutlined />,
  localShipping: <LocalShipping />,
  checkCircle: <CheckCircle />,
  cancelOutlined: <CancelOutlined />,
  receipt: <Receipt />,
  moneyOff: <MoneyOff />,
  groupOff: <GroupOff />,
  errorOutline: <ErrorOutline />,
};

const ACTION_COLOURS: Record<ActionColour, string> = {
  orange: readableColors.orange,
  blue: readableColors.blue,
  green: readableColors.green,
  red: readableColors.red,
};

/** The two ways to pay, in the sheet's order. */
const PAYMENT_METHODS = [
  { key: PaymentMethodKey.alipay, name: '支付宝', icon: <Payment />, colour: blue[500], platform: 'all' },
  { key: PaymentMethodKey.wechat, name: '微信', icon: <ForumRounded />, colour: green[500], platform: 'android' },
] as const;

const ignore = () => {};

/** A card with one line and the 去支付 button of an order to pay: no picture, nothing to fetch. */
const WARM_UP_ORDER = OrderModel.fromJson({
  orderStatus: orderStatusToJson(OrderStatus.pendingPayment),
  canApplyAfterSale: false,
  createdAt: '2000-01-01T00:00:00Z',
  updatedAt: '2000-01-01T00:00:00Z',
  items: [{ goodsVersion: 0, skuVersion: 0, quantity: 1, price: 0, promotionPrice: 0, extensions: {} }],
  totalPrice: 0,
  payAmount: 0,
});

/**
 * The list's tabs and one order card drawn once out of sight, ahead of the list's first opening
 * (where its entry shows): their style rules are then already in the document when the list opens
 * and when its first orders come. The back bar is every page's, made long before.
 */
export function OrderListStylesWarmUp() {
  const [vm] = useState(() => new OrderListViewModel({ isShown: () => false, openDetail: ignore }));
  useEffect(() => () => vm.dispose(), [vm]);
  return (
    <StylesWarmUp name="order-list">
      <PageColumn>
        {/* Without the list's ids: the list itself may be open at the time. */}
        <EqualTabs labels={ORDER_TAB_LABELS} current={0} onSelect={ignore} />
        <Pager>
          <SnapPage>
            <PicturesAllowed.Provider value={false}>
              <OrderCard vm={vm} order={WARM_UP_ORDER} />
            </PicturesAllowed.Provider>
            <Footer>
              <CircularProgress size={28} />
            </Footer>
          </SnapPage>
        </Pager>
      </PageColumn>
    </StylesWarmUp>
  );
}

/** The signed-in user's orders in five tabs by status, with what each order's status allows. */
export function OrderListPage() {
  const route = useRoute();
  const [vm] = useState(
    () =>
      new OrderListViewModel({
        isShown: () => route.isActive,
        openDetail: (id) => void pushOrderDetailPage(id),
      }),
  );
  const [turns] = useState(() => new FrameTurns());
  const pager = useRef<HTMLDivElement>(null);
  /** The page a tap on a tab is moving to: pages passed on the way are not reported. */
  const target = useRef<number | undefined>(undefined);
  /** Calls off the reload of a tab chosen in a frame not yet drawn. */
  const reload = useRef(() => {});
  // The tabs not shown are made once the first tab's first orders have been drawn (the page opens
  // on it): until then they would only stand in the way of those.
  const settled = useNotifierValue(vm, (v) => v.hasLoaded(0));
  const painted = usePainted(settled);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load belongs to the opening of the page
  useEffect(() => {
    vm.start();
    return () => {
      reload.current();
      turns.dispose();
      vm.dispose();
    };
  }, []);
  useEffect(() => {
    if (painted) void vm.prefetchOtherTabs();
  }, [vm, painted]);

  const onPagerScroll = (el: HTMLDivElement) => {
    const width = el.clientWidth || 1;
    const page = Math.round(el.scrollLeft / width);
    if (target.current !== undefined) {
      if (page !== target.current) return;
      target.current = undefined;
    }
    if (Math.abs(el.scrollLeft - page * width) < 2 && page !== vm.currentTab) void vm.showTab(page);
  };

  // The same function at every render: the tab bar renders again only with the current tab.
  const [onTab] = useState(() => (tab: number) => {
    const el = pager.current;
    if (el) {
      target.current = tab;
      // The tab's page is there at once, as a bottom tab's is: a slide would hold it back for its
      // whole length and draw every page passed on the way.
      el.scrollTo?.({ left: tab * el.clientWidth, behavior: 'instant' });
    }
    if (!vm.hasLoaded(tab)) {
      void vm.showTab(tab);
      return;
    }
    // A tab that has its orders shows them in this frame; its reload goes out after it.
    vm.selectTab(tab);
    reload.current();
    reload.current = afterNextPaint(() => {
      if (vm.currentTab === tab) void vm.showTab(tab);
    });
  });

  // The page itself reads nothing of the view model: a switch renders the tab bar and the two
  // pages whose showing changed, a load the one tab it is for.
  return (
    <PageColumn>
      <GlobalStyles styles={orderCardStyles} />
      <BackAppBar title="订单" centerTitle>
        <OrderTabBar vm={vm} onTab={onTab} />
      </BackAppBar>
      <Pager ref={pager} data-testid="order-pages" onScroll={(e) => onPagerScroll(e.currentTarget)}>
        {ORDER_TABS.map((t, tab) => (
          <OrderPanel key={t.text} vm={vm} tab={tab} painted={painted} turns={turns} />
        ))}
      </Pager>
    </PageColumn>
  );
}

const Pager = styled(SnapPager)({ flex: 1, minHeight: 0 });

const tabId = (tab: number) => `order-tab-button-${tab}`;
const panelId = (tab: number) => `order-tab-panel-${tab}`;

const ORDER_TAB_LABELS = ORDER_TABS.map((t) => t.text);

/** The row of the five tabs, each with an equal share of the row. */
const OrderTabBar = memo(function OrderTabBar({ vm, onTab }: { vm: OrderListViewModel; onTab: (tab: number) => void }) {
  const current = useNotifierValue(vm, (v) => v.currentTab);
  return <EqualTabs labels={ORDER_TAB_LABELS} current={current} onSelect={onTab} tabId={tabId} panelId={panelId} />;
});

/**
 * One tab's page in the pager. It renders again when it is shown or put aside and when its own
 * orders change. Its list is made at once when shown; one not shown is made once the page has
 * settled (`painted`), in slices between frames, so that a tap meanwhile is not held up.
 */
const OrderPanel = memo(function OrderPanel({
  vm,
  tab,
  painted,
  turns,
}: {
  vm: OrderListViewModel;
  tab: number;
  painted: boolean;
  turns: FrameTurns;
}) {
  const shown = useNotifierValue(vm, (v) => v.currentTab === tab);
  const orders = useNotifierValue(vm, (v) => v.ordersOf(tab));
  const answered = useNotifierValue(vm, (v) => v.hasLoaded(tab));
  // A tab put aside takes its orders in its turn, and its list then draws a row a turn, one turn a
  // frame for the whole page, the tabs in their order along the bar: the pages fetched ahead come in
  // together, and each tab's list, laid out and measured in the task its answer came in, would hold
  // a tap for all of them. The tab shown takes its orders at once.
  const [taken, setTaken] = useState({ orders, answered });
  if (shown && (taken.orders !== orders || taken.answered !== answered)) setTaken({ orders, answered });
  useEffect(() => {
    if (shown || (taken.orders === orders && taken.answered === answered)) return;
    return turns.take(() => startTransition(() => setTaken({ orders, answered })), tab);
  }, [turns, tab, shown, orders, answered, taken]);
  const [aside, setAside] = useState(false);
  useEffect(() => {
    if (painted) startTransition(() => setAside(true));
  }, [painted]);
  return (
    <SnapPage
      id={panelId(tab)}
      role="tabpanel"
      aria-labelledby={tabId(tab)}
      data-testid={`order-tab-${tab}`}
      aria-hidden={!shown}
    >
      {(aside || shown) && (
        <ListOutOfSight.Provider value={shown ? undefined : turns.at(tab)}>
          <OrderTabList
            vm={vm}
            tab={tab}
            orders={shown ? orders : taken.orders}
            answered={shown ? answered : taken.answered}
          />
        </ListOutOfSight.Provider>
      )}
    </SnapPage>
  );
});

/** An order card's height before it is measured: its header, one line and its buttons. */
const ORDER_ESTIMATE = 190;

interface OrderTabListProps {
  vm: OrderListViewModel;
  tab: number;
  orders: readonly OrderModel[];
  /** Whether the server has answered for the tab: "暂无订单" is not known before. */
  answered: boolean;
}

/**
 * One tab's list. It renders again only when its own orders change: a page more of one tab, or
 * the switch to another, leaves the other tabs' lists as they are, and its spinner reads the
 * loading itself.
 */
const OrderTabList = memo(function OrderTabList({ vm, tab, orders, answered }: OrderTabListProps) {
  const pictures = usePainted(orders.length > 0);
  return (
    <PullToRefreshView
      onRefresh={() => vm._loadDataForPage(tab)}
      onScroll={(el) => {
        if (orders.length > 0 && isAtScrollEnd(el)) void vm._loadMore(tab);
      }}
      sx={LIST_PADDING}
    >
      {orders.length === 0 && !answered ? (
        <PageSpinner data-testid="orders-loading" />
      ) : orders.length === 0 ? (
        <EmptyOrders data-testid="orders-empty">
          <img src={noOrders} alt="" width={160} height={140} />
          <EmptyText>暂无订单</EmptyText>
        </EmptyOrders>
      ) : (
        <PicturesAllowed.Provider value={pictures}>
          <VirtualList
            items={orders}
            estimateSize={ORDER_ESTIMATE}
            gap={12}
            itemKey={orderKey}
            renderItem={(order) => <OrderCard vm={vm} order={order} />}
          />
          <LoadingFooter vm={vm} tab={tab} />
        </PicturesAllowed.Provider>
      )}
    </PullToRefreshView>
  );
});

/**
 * Whether the cards' pictures load yet: not before the frame with a list's first cards is drawn,
 * so that their text comes first; a grey square stands in for each picture until then.
 */
const PicturesAllowed = createContext(true);

const LIST_PADDING = { px: 1.5, py: 1.5 } as const;

const orderKey = (order: OrderModel, i: number) => order.id ?? `o${i}`;

const EmptyOrders = styled('div')({ paddingTop: 112, display: 'flex', flexDirection: 'column', alignItems: 'center' });
const EmptyText = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: '16px 0 0',
  color: theme.palette.text.secondary,
  fontSize: 16,
}));

const Footer = styled('div')({ minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' });

/** The space under a tab's list, with a spinner while that tab loads. */
function LoadingFooter({ vm, tab }: { vm: OrderListViewModel; tab: number }) {
  const loading = useNotifierValue(vm, (v) => v.isLoading(tab));
  return <Footer>{loading ? <CircularProgress size={28} /> : null}</Footer>;
}

const CardFrame = styled(Paper)(({ theme }) => ({
  padding: 12,
  borderRadius: Number(theme.shape.borderRadius) * 3,
  cursor: 'pointer',
}));
/**
 * One order: status and number, its lines, and the buttons its status allows. Its styles are
 * classes made once, the status colour alone is its own: a long list renders many of these.
 */
function OrderCard({ vm, order }: { vm: OrderListViewModel; order: OrderModel }) {
  const look = statusLookOf(order);
  const colour = STATUS_COLOURS[look.colour];
  const actions = _buildActionButtons(order);
  return (
    <CardFrame
      data-testid="order-card"
      data-order-id={order.id ?? ''}
      onClick={() => void pushOrderDetailPage(order.id ?? '')}
    >
      <div className="order-card-head">
        <div className="order-card-mark" data-testid="status-icon" data-icon={look.icon} style={{ color: colour }}>
          {STATUS_ICONS[look.icon]}
        </div>
        <p className="order-card-status" data-testid="order-status" style={{ color: colour }}>
          {_getOrderStatusText(order)}
        </p>
        <p className="order-card-no">{`订单号: ${order.orderNo ?? ''}`}</p>
      </div>
      <div className="order-card-lines">
        {order.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines are a snapshot that never moves
          <OrderLine key={i} item={item} />
        ))}
      </div>
      {actions.length > 0 && (
        <div className="order-card-actions">
          {actions.map((action) => (
            <ActionButton key={action} action={action} onTap={() => runAction(vm, order, action)} />
          ))}
        </div>
      )}
    </CardFrame>
  );
}

function runAction(vm: OrderListViewModel, order: OrderModel, action: OrderAction): void {
  const id = order.id ?? '';
  switch (action) {
    case 'pay':
      void vm._handlePayment(order, _showPaymentMethods);
      return;
    case 'remind':
      platform.toast.replace('已提醒商家尽快发货');
      return;
    case 'logistics':
      _showLogistics(order);
      return;
    case 'confirm':
      void vm._confirmReceipt(id);
      return;
    case 'evaluate':
      return;
    case 'delete':
      void confirmAndDelete(vm, id);
      return;
  }
}

/**
 * The look of every action button: its text in its colour on a pale pill of the same colour. A
 * bare button with the cards' class, not the library's text button: the cards on screen make
 * several at once, and that one resolves its styles anew for each.
 */
function ActionButton({ action, onTap }: { action: OrderAction; onTap: () => void }) {
  const look = ORDER_ACTION_LOOK[action];
  const colour = ACTION_COLOURS[look.colour];
  return (
    <ButtonBase
      className="order-card-action"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ color: colour, backgroundColor: `${colour}19` }}
    >
      {look.text}
    </ButtonBase>
  );
}

/** Text cut after two lines with an ellipsis. */
export const TWO_LINES = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** An order line's SKU picture: square, cropped to fill, a broken-picture box when it cannot be shown. */
export function LinePicture({ url, size }: { url: string | undefined; size: number }) {
  return (
    <CachedNetworkImage
      imageUrl={url}
      width={size}
      height={size}
      fit="cover"
      borderRadius={8}
      errorWidget={<BrokenPicture />}
      style={{ flexShrink: 0 }}
    />
  );
}

/**
 * The order cards' stylesheet, put in the document with the page. Inside a card the elements are
 * plain ones with these classes: a style object resolved per element and per render cost a card
 * more than its markup, and a list makes several at each frame it scrolls. Every rule is of a class
 * of the card's own, so the sheet restyles nothing else.
 */
function orderCardStyles(theme: Theme): string {
  const body = theme.typography.body1;
  const button = theme.typography.button;
  const text = `margin:0;font-family:${body.fontFamily};font-weight:${body.fontWeight};line-height:${body.lineHeight};letter-spacing:${body.letterSpacing}`;
  const quiet = theme.palette.text.secondary;
  return [
    '.order-card-head{display:flex;align-items:center}',
    '.order-card-mark{display:flex}',
    '.order-card-mark svg{font-size:20px}',
    `.order-card-status{${text};margin:0 8px;font-weight:700;font-size:14px;white-space:nowrap}`,
    `.order-card-no{${text};margin-left:auto;color:${quiet};font-size:12px;text-align:right;min-width:0;overflow-wrap:anywhere}`,
    '.order-card-lines{margin-top:12px;display:flex;flex-direction:column;gap:12px}',
    '.order-card-actions{margin-top:12px;display:flex;justify-content:flex-end;gap:8px}',
    // Inside the row, so that it outweighs the button's own reset of padding and corners.
    `.order-card-actions .order-card-action{font-family:${button.fontFamily};font-weight:${button.fontWeight};font-size:0.8125rem;line-height:1.75;letter-spacing:${button.letterSpacing};padding:4px 12px;min-width:0;border-radius:999px}`,
    '.order-line{display:flex;gap:12px}',
    `.order-line-wait{display:block;flex-shrink:0;width:80px;height:80px;border-radius:8px;background-color:${theme.palette.action.hover}}`,
    '.order-line-text{flex:1;min-width:0}',
    '.order-line-prices{text-align:right;flex-shrink:0}',
    `.order-line-title{${text};font-weight:700;font-size:14px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}`,
    `.order-line-spec{${text};margin-top:4px;color:${quiet};font-size:12px}`,
    `.order-line-list-price{${text};color:${quiet};font-size:12px;text-decoration:line-through}`,
    `.order-line-price{${text};color:${readableColors.red};font-weight:700;font-size:15px}`,
  ].join('\n');
}

/** One ordered line: the SKU picture, title, specification and quantity, list and charged prices. */
function OrderLine({ item }: { item: OrderItem }) {
  const pictures = useContext(PicturesAllowed);
  return (
    <div className="order-line" data-testid="order-line">
      {pictures ? <LinePicture url={item.skuImage} size={80} /> : <span className="order-line-wait" />}
      <div className="order-line-text">
        <p className="order-line-title">{item.goodsTitle ?? ''}</p>
        <p className="order-line-spec">{`${item.skuSpecification ?? ''} × ${item.quantity}`}</p>
      </div>
      <div className="order-line-prices">
        <p className="order-line-list-price">{`${YUAN}${moneyText(item.price)}`}</p>
        <p className="order-line-price">{`${YUAN}${moneyText(item.promotionPrice)}`}</p>
      </div>
    </div>
  );
}

/** A broken-picture icon on a grey box, where a line's picture cannot be shown. */
export function BrokenPicture() {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: 'grey.200',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BrokenImageOutlined sx={{ color: 'grey.500' }} />
    </Box>
  );
}

async function confirmAndDelete(vm: OrderListViewModel, orderId: string): Promise<void> {
  if (await confirmDelete('确认删除', '您确定要删除此订单吗？删除后无法恢复。')) await vm._deleteOrder(orderId);
}

/** "选择支付方式": a choice closes the sheet and names the method; closing it otherwise names none. */
function _showPaymentMethods(): Promise<string | undefined> {
  return showModalBottomSheet<string>(() => <PaymentSheet />);
}

function PaymentSheet() {
  const route = useRoute() as AppRoute<string>;
  return (
    <Box data-testid="payment-sheet" sx={{ pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Typography variant="h6" sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
        选择支付方式
      </Typography>
      <List disablePadding>
        {PAYMENT_METHODS.map((m) => (
          <ListItemButton key={m.key} onClick={() => route.close(m.key)}>
            <ListItemIcon sx={{ color: m.colour }}>{m.icon}</ListItemIcon>
            <ListItemText primary={m.name} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** The carriers and waybill numbers of an order's express deliveries, in a sheet the user drags. */
function _showLogistics(order: OrderModel): void {
  const deliveries = order.delivers?.filter((d) => d.deliveryType === 'express') ?? [];
  void showModalBottomSheet(
    () => (
      <DraggableSheet data-testid="logistics-sheet" initialSize={0.5} minSize={0.25} maxSize={1}>
        <Box sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>物流信息</Typography>
          {deliveries.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: deliveries have no id of their own
            <Box key={i} sx={{ py: 1 }}>
              {d.expressName !== undefined && (
                <Typography sx={{ fontWeight: 700 }}>{`快递公司: ${d.expressName}`}</Typography>
              )}
              {d.expressCode !== undefined && <CopyableRow label="运单号" value={d.expressCode} />}
              <Divider sx={{ mt: 1 }} />
            </Box>
          ))}
        </Box>
      </DraggableSheet>
    ),
    { maxHeight: '100vh' },
  );
}

/** A small copy button: puts the value on the clipboard, then toasts `copiedText`. */
export function CopyButton({
  label,
  value,
  copiedText,
  color,
}: {
  label: string;
  value: string;
  copiedText: string;
  color?: string;
}) {
  return (
    <IconButton
      size="small"
      aria-label={`复制${label}`}
      sx={{ color }}
      onClick={() => {
        void platform.clipboard.writeText(value).then(() => {
          platform.toast.replace(copiedText);
        });
      }}
    >
      <ContentCopy sx={{ fontSize: 18 }} />
    </IconButton>
  );
}

/** A label, the value as selectable text, and a copy button that puts the value on the clipboard. */
export function CopyableRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ color: 'text.secondary', flexShrink: 0 }}>{`${label}: `}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, userSelect: 'text', wordBreak: 'break-all' }}>{value}</Typography>
      <CopyButton label={label} value={value} copiedText="已复制" color={blue[500]} />
    </Box>
  );
}
