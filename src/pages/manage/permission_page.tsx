/*
 * Shows one user's permission records and lets staff renew, re-date, delete or grant them, singly
 * or in batches. The page creates one view model, which holds the search text, the loaded records,
 * the status filter and the selection; the components get it as a prop and call its methods, and
 * the page redraws through useNotifier. The open tab, the menu anchors and the input of the create
 * dialog stay in local React state. A search has to come first: until then the page offers neither
 * tabs nor granting nor batch mode.
 */
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Cancel from '@mui/icons-material/Cancel';
import ChecklistRtl from '@mui/icons-material/ChecklistRtl';
import Clear from '@mui/icons-material/Clear';
import Delete from '@mui/icons-material/Delete';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import MoreVert from '@mui/icons-material/MoreVert';
import Search from '@mui/icons-material/Search';
import Timer from '@mui/icons-material/Timer';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  InputAdornment,
  LinearProgress,
  Menu,
  MenuItem,
  Radio,
  RadioGroup,
  Stack,
  Tab,
  Tabs,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../base/use_notifier';
import { allCatalogueNames, permissionCatalogue } from '../../models/user/permission_catalogue';
import type { UserPermission } from '../../models/user/user_permission_model';
import { showDialog } from '../../platform/dialogs';
import { useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { PermissionManagementViewModel } from '../../view_models/manage/permission_management_vm';
import {
  DAY_MS,
  PERMISSION_TABS,
  type PermissionStatus,
  permissionStatus,
  RENEWAL_CHOICES,
  STATUS_FILTERS,
} from '../../view_models/manage/permission_status';
import { confirmDelete } from '../utils/delete_confirm_dialog';
import { ConsolePage } from './console_page';
import { localDate } from './manage_format';

/**
 * Typed as a Record over PermissionStatus, so a status added to that type fails to compile until
 * it gets a text and a colour here.
 */
const CHIPS: Record<PermissionStatus, { text: string; color: string }> = {
  expired: { text: '已过期', color: '#f44336' },
  expiring: { text: '即将过期', color: '#ff9800' },
  permanent: { text: '永久有效', color: '#4caf50' },
  valid: { text: '有效', color: '#2196f3' },
};

function StatusChip({ record }: { record: UserPermission }) {
  // The status is worked out from the clock at each render, not stored, so a record that expires
  // while the page is open changes its chip at the next redraw. The background is the chip's
  // colour with the hex alpha 1a appended, 26 of 255 or about 10 % opacity: #f44336 becomes
  // #f443361a.
  const chip = CHIPS[permissionStatus(record, platform.clock.now())];
  return (
    <Chip
      size="small"
      label={chip.text}
      sx={{ color: chip.color, bgcolor: `${chip.color}1a`, borderRadius: 1, height: 22 }}
    />
  );
}

/**
 * The menu of a single record, shown outside batch mode. Each entry goes through choose, so the
 * menu is told to close before a renewal, the date picker or the delete confirmation begins.
 */
function RecordMenu({ vm, record }: { vm: PermissionManagementViewModel; record: UserPermission }) {
  // Holds both the open state and the position: null means closed, otherwise it is the button the
  // menu hangs from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The action starts once the menu has closed.
  const choose = (action: () => void) => {
    setAnchor(null);
    // A zero delay moves the action to a later task, after the click handler has returned and the
    // state change above has been queued. Calling it directly would start a dialog or picker while
    // the menu is still up.
    setTimeout(action, 0);
  };
  return (
    <>
      <IconButton aria-label="操作" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {/* A record without expiry has nothing to extend: renewing would make it end. */}
        {record.expiredTime !== undefined &&
          RENEWAL_CHOICES.map((choice) => (
            <MenuItem key={choice.days} onClick={() => choose(() => void vm.quickRenew(record, choice.days))}>
              {`延期${choice.label}`}
            </MenuItem>
          ))}
        <MenuItem onClick={() => choose(() => void vm.pickExpiry(record))}>自定义日期</MenuItem>
        <MenuItem
          sx={{ color: 'error.main' }}
          onClick={() =>
            choose(
              () =>
                void vm.deletePermission(record.id ?? '', () =>
                  confirmDelete('确认删除', '确定要删除此权限吗？删除后将无法恢复。'),
                ),
            )
          }
        >
          删除
        </MenuItem>
      </Menu>
    </>
  );
}

function PermissionList({ vm, records }: { vm: PermissionManagementViewModel; records: readonly UserPermission[] }) {
  // Reached when the user has records but the open tab or the status filter leaves none; a user
  // without any records gets a different text from the page.
  if (records.length === 0) {
    return (
      <Box sx={{ py: 6, textAlign: 'center' }}>
        <Typography color="text.secondary">该分组暂无权限</Typography>
      </Box>
    );
  }
  // A record without an id uses its position as key, and in batch mode its checkbox stays unticked
  // and ignores taps, because the selection is kept as a list of ids. The row menu and the
  // checkbox exclude each other: batch mode swaps one for the other.
  return (
    <Box sx={{ p: 2 }}>
      {records.map((record, i) => (
        <Card key={record.id ?? i} variant="outlined" sx={{ mb: 1.5 }} data-testid="permission-record">
          <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1.5, '&:last-child': { pb: 1.5 } }}>
            {vm.batchMode && (
              <Checkbox
                checked={record.id !== undefined && vm.selectedIds.includes(record.id)}
                onChange={() => record.id !== undefined && vm.toggleSelection(record.id)}
                slotProps={{ input: { 'aria-label': `选择${record.permission ?? '未知权限'}` } }}
              />
            )}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 'bold' }}>{record.permission ?? '未知权限'}</Typography>
              <Typography
                variant="body2"
                color="text.secondary"
              >{`订单号: ${record.orderNo ?? '无关联订单'}`}</Typography>
              <Stack direction="row" sx={{ alignItems: 'center', gap: 1, mt: 0.5 }}>
                {record.expiredTime && (
                  <Typography variant="body2" color="text.secondary">
                    {`过期时间: ${localDate(record.expiredTime.date)}`}
                  </Typography>
                )}
                <StatusChip record={record} />
              </Stack>
            </Box>
            {!vm.batchMode && <RecordMenu vm={vm} record={record} />}
          </CardContent>
        </Card>
      ))}
    </Box>
  );
}

/**
 * The page draws this bar only in batch mode and only while the filtered list has entries.
 * Deletion hands the view model a callback that asks for confirmation with the number of records
 * it is given.
 */
function BatchBar({ vm }: { vm: PermissionManagementViewModel }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Compares counts, not ids, so it relies on the selection holding nothing outside the filtered
  // list. With one filtered record and one selected it is true, the button reads "取消全选" and a tap
  // clears the selection. An empty list would also count as fully selected (0 equals 0), which is
  // why the page hides the bar then.
  const all = vm.selectedIds.length === vm.filtered.length;
  return (
    <Box sx={{ px: 2, pb: 1 }} data-testid="batch-bar">
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 'bold' }}>{`已选择 ${vm.selectedIds.length} 项`}</Typography>
        <Button onClick={() => vm.toggleSelectAll(!all)}>{all ? '取消全选' : '全选'}</Button>
      </Stack>
      <Stack direction="row" sx={{ gap: 1 }}>
        <Button
          startIcon={<Delete />}
          sx={{ color: '#f44336', bgcolor: '#ffebee', flex: 1 }}
          onClick={() =>
            void vm.batchDelete((count) =>
              confirmDelete('批量删除确认', `确定要删除选中的 ${count} 项权限吗？删除后将无法恢复。`),
            )
          }
        >
          批量删除
        </Button>
        <Button
          startIcon={<Timer />}
          sx={{ color: '#1976d2', bgcolor: '#e3f2fd', flex: 1 }}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          批量延期
        </Button>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {RENEWAL_CHOICES.map((choice) => (
            <MenuItem
              key={choice.days}
              onClick={() => {
                // Closes the menu before the renewal starts; no further dialog opens here, so the
                // renewal needs no delay as in the record menu.
                setAnchor(null);
                void vm.batchUpdateExpiry(choice.days);
              }}
            >
              {`延期${choice.label}`}
            </MenuItem>
          ))}
        </Menu>
      </Stack>
    </Box>
  );
}

/**
 * Must contain 30, the number the dialog starts with and falls back to; a select whose value is
 * missing from its options shows up blank.
 */
const DAY_CHOICES = [7, 30, 90, 180, 365];

/** Grants catalogue products to the user whose records are shown. */
function CreateDialog({ vm }: { vm: PermissionManagementViewModel }) {
  // Inside the dialog this is the dialog's own route, so closing it leaves the page beneath open.
  const route = useRoute();
  // Taken from the records on display and not from the search field, so text typed there without
  // searching cannot redirect the grant. The field below is read-only for the same reason.
  const userId = vm.shownUserId ?? '';
  const [orderNo, setOrderNo] = useState('');
  const [names, setNames] = useState<string[]>([]);
  // Together with date this makes three states: days set and no date is a fixed period; both unset
  // means "指定日期" was tapped but no day picked yet; a date set is a picked day. Keep the two in
  // step, since submit passes both on and the radio mark and the visible inputs are derived from
  // them.
  const [days, setDays] = useState<number | undefined>(30);
  const [date, setDate] = useState<Date | undefined>();
  // Every category starts unfolded; the function form builds the set on the first render only.
  const [expanded, setExpanded] = useState(() => new Set(permissionCatalogue.keys()));
  const everyName = allCatalogueNames();
  // The length check is needed because every is true on an empty list; without it an empty
  // catalogue would offer "取消全选" with nothing chosen.
  const allChosen = everyName.length > 0 && everyName.every((n) => names.includes(n));

  // Completes a partly chosen category and clears a full one. With the list [a, b] and a chosen,
  // the first tap gives [a, b] and the next removes both; names from other categories stay.
  const toggleCategory = (list: readonly string[]) => {
    const full = list.every((n) => names.includes(n));
    // Names already chosen are skipped when adding, so a name ticked by hand does not end up in
    // the list twice.
    setNames(full ? names.filter((n) => !list.includes(n)) : [...names, ...list.filter((n) => !names.includes(n))]);
  };

  // Offers days from now up to 1 January 2100 (month 0 is January) and opens 30 days ahead. The
  // clock is read once, so the first and the suggested day rest on the same moment.
  const pickDate = async () => {
    const now = platform.clock.now();
    const picked = await platform.datePicker.show({
      initialDate: new Date(now.getTime() + 30 * DAY_MS),
      firstDate: now,
      lastDate: new Date(2100, 0, 1),
    });
    // Cancelling the picker leaves the state alone: an earlier picked day stays, and without one
    // the button still reads "选择日期".
    if (picked) setDate(picked);
  };

  const submit = async () => {
    // The dialog closes only when create reports success. After a refusal, such as a missing
    // expiry, it stays open with its input intact, so the user can correct it and submit again.
    if (await vm.create({ userId, orderNo, names, days, date })) route.close();
  };

  return (
    <>
      <DialogTitle>添加新权限</DialogTitle>
      <DialogContent dividers>
        <TextField
          label="学员ID *"
          placeholder="输入学员ID"
          value={userId}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { readOnly: true } }}
        />
        <TextField
          label="关联订单号"
          placeholder="输入订单号"
          value={orderNo}
          fullWidth
          margin="dense"
          onChange={(e) => setOrderNo(e.target.value)}
        />
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
          <Typography sx={{ fontWeight: 'bold' }}>选择权限:</Typography>
          <Button onClick={() => setNames(allChosen ? [] : everyName)}>{allChosen ? '取消全选' : '全选'}</Button>
        </Stack>
        {[...permissionCatalogue]
          .filter(([, list]) => list.length > 0)
          .map(([category, list]) => {
            // Categories without products were filtered out above: every is true on an empty list,
            // so their box would appear ticked.
            const open = expanded.has(category);
            return (
              <Card key={category} variant="outlined" sx={{ mb: 1 }} data-testid={`category-${category}`}>
                <Stack direction="row" sx={{ alignItems: 'center', pl: 1 }}>
                  <Checkbox
                    checked={list.every((n) => names.includes(n))}
                    onChange={() => toggleCategory(list)}
                    slotProps={{ input: { 'aria-label': `全选${category}` } }}
                  />
                  <Typography sx={{ flex: 1, fontWeight: 'bold' }}>{category}</Typography>
                  <IconButton
                    aria-label={open ? `收起${category}` : `展开${category}`}
                    onClick={() => {
                      // React compares state by identity, so the set is copied before the change;
                      // altering the existing one and passing it back would not redraw the card.
                      const next = new Set(expanded);
                      if (open) next.delete(category);
                      else next.add(category);
                      setExpanded(next);
                    }}
                  >
                    {open ? <ExpandLess /> : <ExpandMore />}
                  </IconButton>
                </Stack>
                {open &&
                  list.map((name) => (
                    <FormControlLabel
                      key={name}
                      sx={{ display: 'flex', ml: 1 }}
                      control={
                        <Checkbox
                          size="small"
                          checked={names.includes(name)}
                          onChange={(e) =>
                            setNames(e.target.checked ? [...names, name] : names.filter((n) => n !== name))
                          }
                        />
                      }
                      label={name}
                    />
                  ))}
              </Card>
            );
          })}
        <Typography sx={{ fontWeight: 'bold', mt: 2 }}>设置过期时间:</Typography>
        <RadioGroup value={date ? 'date' : 'days'}>
          {/* Taps, not changes: the mark stays on "固定天数" until a date is picked, and a tap on it must still count. */}
          <FormControlLabel
            value="days"
            control={
              <Radio
                onClick={() => {
                  // Dropping the date moves the radio mark back to "固定天数" and brings the select
                  // for the days back.
                  setDate(undefined);
                  // Keeps the number if there is one, otherwise takes 30. After choosing 90,
                  // tapping "指定日期" and returning, the value is 30, because that tap unset the 90.
                  setDays(days ?? 30);
                }}
              />
            }
            label="固定天数"
          />
          {!date && (
            <TextField
              select
              size="small"
              label="天数"
              value={days ?? 30}
              sx={{ ml: 4, width: 140 }}
              onChange={(e) => setDays(Number(e.target.value))}
            >
              {DAY_CHOICES.map((d) => (
                <MenuItem key={d} value={d}>{`${d} 天`}</MenuItem>
              ))}
            </TextField>
          )}
          <FormControlLabel value="date" control={<Radio onClick={() => setDays(undefined)} />} label="指定日期" />
          {(date || days === undefined) && (
            <Button
              startIcon={<CalendarMonth />}
              sx={{ ml: 4, alignSelf: 'flex-start' }}
              onClick={() => void pickDate()}
            >
              {date ? `已选择: ${localDate(date)}` : '选择日期'}
            </Button>
          )}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>取消</Button>
        <Button variant="contained" disabled={vm.isLoading} onClick={() => void submit()}>
          确认添加
        </Button>
      </DialogActions>
    </>
  );
}

function CreateDialogView({ vm }: { vm: PermissionManagementViewModel }) {
  // The dialog is shown through showDialog rather than drawn within the page, so it subscribes to
  // the view model itself. Without this, the confirm button would not follow isLoading.
  useNotifier(vm);
  return <CreateDialog vm={vm} />;
}

/** Every permission record of one user: by category and status, renewed, set, deleted, granted. */
export function PermissionManagementPage() {
  const route = useRoute();
  // The function form creates the view model once; a plain argument would construct a new one on
  // every render and throw it away.
  const [vm] = useState(() => new PermissionManagementViewModel());
  useNotifier(vm);
  // Disposes the view model when the page is unmounted. The effect itself does nothing on mount,
  // hence the function returning a function.
  useEffect(() => () => vm.dispose(), [vm]);
  // An index into PERMISSION_TABS. It lives here and not in the view model, so switching batch
  // mode on and off returns to the same tab.
  const [tab, setTab] = useState(0);

  let content = null;
  // The order of the cases matters: loading comes first, so the progress bar replaces the previous
  // records instead of standing beside them. The later cases tell a user without records from a
  // search not yet made, as both have an empty list.
  if (vm.isLoading) content = <LinearProgress />;
  else if (vm.searched && vm.loaded.length === 0) {
    // The add button depends on a finished search, not on records, so a first permission can be
    // granted from this state.
    content = (
      <Box sx={{ py: 6, textAlign: 'center' }}>
        <Typography color="text.secondary">该学员暂无任何权限</Typography>
      </Box>
    );
  } else if (vm.loaded.length > 0) {
    // Batch mode hides the tabs and therefore lists the filtered records of every category;
    // otherwise group narrows them to the open tab. With the filter on "已过期" a tab may be empty
    // while batch mode still lists an expired record from another one.
    content = vm.batchMode ? (
      <PermissionList vm={vm} records={vm.filtered} />
    ) : (
      <PermissionList vm={vm} records={vm.group(PERMISSION_TABS[tab])} />
    );
  } else if (!vm.searched) {
    content = (
      <Box sx={{ py: 8, textAlign: 'center', color: 'text.disabled' }}>
        <Search sx={{ fontSize: 80 }} />
        <Typography color="text.secondary">请输入学员ID查询权限</Typography>
      </Box>
    );
  }

  // The toolbar follows the mode: adding, the tabs and the status filter disappear in batch mode,
  // so the filter cannot be changed through this page while records are being selected. The search
  // field stays usable in both modes.
  return (
    <ConsolePage>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={() => route.close()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1, flex: 1 }}>
            学员权限管理
          </Typography>
          {vm.searched && !vm.batchMode && (
            <Tooltip title="添加权限">
              <IconButton aria-label="添加权限" onClick={() => void showDialog(() => <CreateDialogView vm={vm} />)}>
                <Add />
              </IconButton>
            </Tooltip>
          )}
          {vm.searched && (
            <Tooltip title={vm.batchMode ? '退出批量模式' : '批量操作'}>
              <IconButton aria-label={vm.batchMode ? '退出批量模式' : '批量操作'} onClick={() => vm.toggleBatchMode()}>
                {vm.batchMode ? <Cancel /> : <ChecklistRtl />}
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
        {vm.searched && !vm.batchMode && (
          <Tabs
            value={tab}
            onChange={(_, index: number) => setTab(index)}
            variant="scrollable"
            textColor="inherit"
            indicatorColor="secondary"
          >
            {PERMISSION_TABS.map((name) => (
              <Tab key={name} label={name} />
            ))}
          </Tabs>
        )}
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Stack direction="row" sx={{ gap: 1, p: 2, alignItems: 'center' }}>
          <TextField
            label="学员ID"
            placeholder="输入学员ID查询权限"
            size="small"
            value={vm.searchText}
            sx={{ flex: 1 }}
            onChange={(e) => vm.setSearchText(e.target.value)}
            onKeyDown={(e) => {
              // Enter does the same as the "查询" button; the promise is dropped on purpose, as the
              // outcome reaches the page through the view model.
              if (e.key === 'Enter') void vm.search();
            }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
                endAdornment: vm.searchText ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="清除" size="small" onClick={() => vm.setSearchText('')}>
                      <Clear />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
          <Button variant="contained" onClick={() => void vm.search()}>
            查询
          </Button>
        </Stack>
        {vm.searched && vm.loaded.length > 0 && !vm.batchMode && (
          <Box sx={{ px: 2, pb: 1 }}>
            <TextField
              select
              size="small"
              label="筛选状态"
              value={vm.statusFilter}
              sx={{ width: 160 }}
              onChange={(e) => vm.setStatusFilter(e.target.value)}
            >
              {STATUS_FILTERS.map((value) => (
                <MenuItem key={value} value={value}>
                  {value}
                </MenuItem>
              ))}
            </TextField>
          </Box>
        )}
        {vm.batchMode && vm.filtered.length > 0 && <BatchBar vm={vm} />}
        {content}
      </Box>
    </ConsolePage>
  );
}
