/*
 * Shows two forms under one tab bar, one for suggestions and one for reports. Each tab describes
 * its text fields as data and hands them to a shared hook, which holds the texts and messages and
 * draws a field by its key. Selections such as the type live in the tab itself and join the check
 * as extra messages. Submitting validates everything at once and, when nothing is missing, only
 * shows a snack bar; no request is made and no state is cleared.
 */
import {
  Box,
  Button,
  ButtonBase,
  Card,
  FormHelperText,
  MenuItem,
  Stack,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { platform } from '../../../platform/platform';
import { BackAppBar } from '../../utils/back_app_bar';

/**
 * The value is what the state holds, the label what the user reads.
 */
type Option = [value: string, label: string];

const FEEDBACK_TYPES: Option[] = [
  ['feature', '功能建议'],
  ['bug', '问题反馈'],
  ['ui', '界面优化'],
  ['performance', '性能问题'],
  ['content', '内容建议'],
  ['other', '其他'],
];

const REPORT_TYPES: Option[] = [
  ['spam', '垃圾信息'],
  ['harassment', '骚扰行为'],
  ['fraud', '欺诈行为'],
  ['copyright', '版权侵犯'],
  ['inappropriate', '不当内容'],
  ['security', '安全问题'],
  ['other', '其他违规'],
];

/**
 * The colour fills the button only while its value is selected; otherwise the button is grey.
 */
const PRIORITIES: [value: string, label: string, color: string][] = [
  ['low', '低', '#4caf50'],
  ['medium', '中', '#ff9800'],
  ['high', '高', '#f44336'],
];

/** Nothing is sent yet: a valid form says so and keeps what was typed. */
const NOT_OFFERED = '功能开发中，敬请期待';

/**
 * Describes one text field. The key indexes both the texts and the messages, so it must be unique
 * within a form. Setting lines makes the field multiline with that many rows, and type only picks
 * the input kind: no address or number format is checked.
 */
interface FieldSpec {
  key: string;
  label: string;
  hint: string;
  required?: boolean;
  type?: 'email' | 'tel';
  lines?: number;
}

/** A required text counts as filled as soon as it is not empty; blanks pass. */
export function fieldError(spec: Pick<FieldSpec, 'label' | 'required'>, text: string): string | undefined {
  return spec.required && text === '' ? `请填写${spec.label}` : undefined;
}

/**
 * A plain function, not a component: it holds no state and is called inline while the tab renders.
 */
function _buildSectionHeader(title: string, subtitle: string) {
  return (
    <Box>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
    </Box>
  );
}

/**
 * The star is for the eye only; the input gets its accessible name from aria-label, without the
 * star.
 */
function FieldLabel({ text, required }: { text: string; required?: boolean }) {
  return <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 0.5 }}>{required ? `${text} *` : text}</Typography>;
}

/** One form's fields, selections and shown messages; kept while the user switches tabs. */
function useForm(specs: FieldSpec[]) {
  // Every field starts as an empty string, which keeps the inputs controlled from the first
  // render. The initializer runs once, so the list of specs must keep the same keys over the
  // form's life, even though the tabs build a new array on each render.
  const [values, setValues] = useState<Record<string, string>>(() => Object.fromEntries(specs.map((s) => [s.key, ''])));
  // Filled only by validate: a message stays while the user types and goes away at the next submit
  // that finds the field filled.
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const field = (key: string) => {
    const spec = specs.find((s) => s.key === key);
    // A key that is not among the specs is a programming mistake, so rendering fails at once
    // instead of drawing an unlabelled field.
    if (!spec) throw new Error(`no field ${key}`);
    return (
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FieldLabel text={spec.label} required={spec.required} />
        <TextField
          fullWidth
          size="small"
          placeholder={spec.hint}
          type={spec.type ?? 'text'}
          multiline={spec.lines !== undefined}
          rows={spec.lines}
          value={values[key]}
          error={errors[key] !== undefined}
          helperText={errors[key]}
          onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))}
          slotProps={{ htmlInput: { 'aria-label': spec.label } }}
        />
      </Box>
    );
  };
  // Checks all fields without stopping at the first gap, so one submit names everything that is
  // missing. The caller passes messages for its own selections in extra, with undefined for a
  // valid one; they come back through errors under the same keys.
  const validate = (extra: Record<string, string | undefined>) => {
    const found: Record<string, string | undefined> = { ...extra };
    // Written after extra is copied, so a field would overwrite an extra message of the same key;
    // selections need keys of their own. With label "姓名" and an empty text the entry becomes
    // "请填写姓名", with three blanks it is undefined.
    for (const spec of specs) found[spec.key] = fieldError(spec, values[spec.key]);
    setErrors(found);
    // Valid entries are present with the value undefined, so the values are tested, not the number
    // of keys.
    return Object.values(found).every((e) => e === undefined);
  };
  return { field, validate, errors };
}

/**
 * A required selection. The empty string means nothing chosen yet; it is matched by a hidden menu
 * item, so the select has a valid value at the start but the user can't pick the blank again. The
 * state stays with the caller.
 */
function Dropdown({
  label,
  options,
  value,
  error,
  onChange,
}: {
  label: string;
  options: Option[];
  value: string;
  error?: string;
  onChange: (value: string) => void;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <FieldLabel text={label} required />
      <TextField
        select
        fullWidth
        size="small"
        value={value}
        error={error !== undefined}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ select: { displayEmpty: true, inputProps: { 'aria-label': label } } }}
      >
        <MenuItem value="" sx={{ display: 'none' }} />
        {options.map(([v, text]) => (
          <MenuItem key={v} value={v}>
            {text}
          </MenuItem>
        ))}
      </TextField>
      {error && <FormHelperText error>{error}</FormHelperText>}
    </Box>
  );
}

/**
 * Draws the priorities as buttons of which one is pressed. The caller owns the selection, and
 * tapping the pressed button again leaves it as it is, so a priority can't be unset.
 */
function _buildPrioritySelector(selected: string, onSelect: (value: string) => void) {
  return (
    <Box>
      <FieldLabel text="优先级" />
      <Box sx={{ display: 'flex', gap: 1 }}>
        {PRIORITIES.map(([value, label, color]) => {
          // Drives both the colours and aria-pressed, so what is seen and what is announced can't
          // drift apart.
          const on = value === selected;
          return (
            <ButtonBase
              key={value}
              aria-pressed={on}
              onClick={() => onSelect(value)}
              sx={{
                flex: 1,
                py: 1,
                borderRadius: 2,
                border: 1,
                borderColor: on ? color : 'grey.400',
                bgcolor: on ? color : 'grey.100',
                color: on ? '#fff' : 'grey.800',
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

function FeedbackTab() {
  const form = useForm([
    { key: 'name', label: '姓名', hint: '请输入您的姓名', required: true },
    { key: 'email', label: '邮箱', hint: '请输入邮箱地址', required: true, type: 'email' },
    { key: 'phone', label: '联系电话', hint: '请输入手机号码', type: 'tel' },
    { key: 'subject', label: '标题', hint: '请简要描述您的反馈', required: true },
    {
      key: 'content',
      label: '详细描述',
      hint: '请详细描述您的意见或建议，包括具体的问题现象、建议的改进方案等',
      required: true,
      lines: 5,
    },
  ]);
  // Kept outside the hook because it is no text field; empty until the user picks a type.
  const [category, setCategory] = useState('');
  // Preselected, so the priority never needs a message and takes no part in validation.
  const [priority, setPriority] = useState('medium');
  const submit = () => {
    // The call also updates the shown messages, so it has to run on each submit, including a valid
    // one, which clears the old ones.
    if (form.validate({ category: category === '' ? '请选择反馈类型' : undefined })) {
      platform.snackBar.show(NOT_OFFERED, 4000);
    }
  };
  return (
    <Stack spacing={2}>
      {_buildSectionHeader('反馈信息', '您的意见和建议对我们很重要')}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {form.field('name')}
        {form.field('email')}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {form.field('phone')}
        <Dropdown
          label="反馈类型"
          options={FEEDBACK_TYPES}
          value={category}
          error={form.errors.category}
          onChange={setCategory}
        />
      </Box>
      {_buildPrioritySelector(priority, setPriority)}
      {form.field('subject')}
      {form.field('content')}
      <Button fullWidth variant="contained" onClick={submit} sx={{ bgcolor: '#2196f3' }}>
        提交反馈
      </Button>
    </Stack>
  );
}

function ReportTab() {
  // Name and contact are left optional; only the target and the description are required here,
  // besides the type below.
  const form = useForm([
    { key: 'name', label: '举报人姓名', hint: '可匿名举报' },
    { key: 'contact', label: '联系方式', hint: '邮箱或电话（可选）' },
    { key: 'target', label: '举报对象', hint: '请提供被举报的用户名、内容链接或其他标识信息', required: true },
    {
      key: 'description',
      label: '详细说明',
      hint: '请详细描述违规行为，包括发生时间、具体情况等',
      required: true,
      lines: 5,
    },
  ]);
  // Its message travels under the key "type", which none of the fields above uses.
  const [type, setType] = useState('');
  const submit = () => {
    if (form.validate({ type: type === '' ? '请选择举报类型' : undefined })) {
      platform.snackBar.show(NOT_OFFERED, 4000);
    }
  };
  return (
    <Stack spacing={2}>
      {_buildSectionHeader('举报信息', '我们会尽快处理您的举报')}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {form.field('name')}
        {form.field('contact')}
      </Box>
      <Dropdown label="举报类型" options={REPORT_TYPES} value={type} error={form.errors.type} onChange={setType} />
      {form.field('target')}
      {form.field('description')}
      <Button fullWidth variant="contained" color="error" onClick={submit}>
        提交举报
      </Button>
    </Stack>
  );
}

/** The suggestion and report forms. Nothing is sent yet: a valid form only says so. */
export function UserFeedbackPage() {
  // The index of the shown panel, in the order of the tabs: 0 for suggestions, 1 for reports.
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="用户反馈与举报中心">
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" textColor="inherit">
          <Tab label="意见建议" />
          <Tab label="举报投诉" />
        </Tabs>
      </BackAppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {/* Both forms stay mounted: what was typed survives a switch of tabs. */}
        <Card sx={{ p: 2, display: tab === 0 ? 'block' : 'none' }} role="tabpanel" aria-label="意见建议">
          <FeedbackTab />
        </Card>
        <Card sx={{ p: 2, display: tab === 1 ? 'block' : 'none' }} role="tabpanel" aria-label="举报投诉">
          <ReportTab />
        </Card>
      </Box>
    </Box>
  );
}
