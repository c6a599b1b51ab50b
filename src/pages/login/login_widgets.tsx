/*
 * Building blocks for the sign-in pages, free of any request or login logic. The widgets take
 * their values, error texts and handlers through props and hold no form state, so the page that
 * uses them decides when a field is wrong or a button is locked. A page nests them: the scaffold
 * gives the app bar and a scrolling body, the phone form sits centred in that body, and the fields
 * and buttons are its children. The form's spinner relies on the scaffold's body being its
 * positioned ancestor.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  SvgIcon,
  type SvgIconProps,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { type ReactNode, type Ref, useId } from 'react';
import { useRoute } from '../../platform/navigator';

/** The app bar of the sign-in pages: a back arrow and the page's title. */
export function LoginAppBar({ title }: { title: string }) {
  // The arrow closes with no result, through the route handle that this hook returns to the
  // component.
  const route = useRoute();
  // The title is rendered as an h1, so it has the heading role; the phone login test waits for
  // that heading to know the page is up.
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" aria-label="返回" onClick={() => route.close()} sx={{ mr: 1 }}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ fontSize: 22, fontWeight: 400 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** A page of the sign-in flow: the app bar over a body that fills the rest of the screen. */
export function LoginScaffold({ title, children }: { title: string; children: ReactNode }) {
  // The body needs minHeight 0 to shrink below its content's height; without it the flex item
  // would grow and overflowY would have nothing to scroll. Its relative position confines
  // absolutely placed children, such as the spinner layer, to the area under the app bar.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <LoginAppBar title={title} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}

/** The phone number field of the phone login and binding pages (11 characters at most). */
export function PhoneNumberField(props: { value: string; error?: string; onChange: (value: string) => void }) {
  // With no error the helper text is a single blank, which keeps the line's height, so the layout
  // does not jump when a message appears. The maxLength only caps what is typed; letters and short
  // numbers still get through to onChange, and the page's own check must catch them.
  return (
    <TextField
      label="请输入手机号"
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      error={props.error !== undefined}
      helperText={props.error ?? ' '}
      fullWidth
      type="tel"
      autoComplete="tel"
      slotProps={{
        htmlInput: { maxLength: 11, inputMode: 'tel', 'aria-label': '请输入手机号' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PhoneAndroid />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The code field (6 characters at most) and, beside it, the button that asks for a code. */
export function SmsCodeRow(props: {
  value: string;
  /**
   * Only undefined means "no error": an empty string would still colour the field red.
   */
  error?: string;
  onChange: (value: string) => void;
  /**
   * Gives the page a handle on the input element, to move the focus here once a code has been
   * sent.
   */
  inputRef?: Ref<HTMLInputElement>;
  buttonLabel: string;
  buttonDisabled: boolean;
  onRequestCode: () => void;
}) {
  // Aligning to the top keeps the 56 high button level with the input; centring would shift it
  // down by half of the helper line. The digits of the label have equal widths, so a running
  // countdown does not make the text jitter. The "one-time-code" hint lets a browser offer the
  // code from a received message.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
      <TextField
        label="请输入验证码"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        error={props.error !== undefined}
        helperText={props.error ?? ' '}
        inputRef={props.inputRef}
        type="tel"
        autoComplete="one-time-code"
        sx={{ flex: 1 }}
        slotProps={{
          htmlInput: { maxLength: 6, inputMode: 'tel', 'aria-label': '请输入验证码' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <ShieldOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        variant="outlined"
        onClick={props.onRequestCode}
        disabled={props.buttonDisabled}
        sx={{ height: 56, minWidth: 112, borderRadius: '10px', flexShrink: 0, fontVariantNumeric: 'tabular-nums' }}
      >
        {props.buttonLabel}
      </Button>
    </Box>
  );
}

/** The main button of a phone form, across the full width. */
export function SubmitButton(props: { label: string; disabled?: boolean; onClick: () => void }) {
  // MUI renders its Button with type "button", so a click runs onClick and does not submit the
  // form around it.
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      disabled={props.disabled}
      onClick={props.onClick}
      sx={{ height: 48, borderRadius: '10px', fontSize: 16 }}
    >
      {props.label}
    </Button>
  );
}

/** The phone form: 400 high and centred, with the spinner above it while a request runs. */
export function PhoneForm({ loading, children }: { loading: boolean; children: ReactNode }) {
  // The spinner layer is a sibling of the form and covers the scaffold's whole body. Lying on top,
  // it takes the clicks meant for the fields and buttons while loading is true; the app bar is
  // outside it, so the back arrow still works.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{
          width: '100%',
          maxWidth: 480,
          height: 400,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {children}
      </Box>
      {loading && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 1,
          }}
        >
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}

/** Two speech bubbles, the mark of a WeChat sign-in; our own drawing. */
export function WeChatIcon(props: SvgIconProps) {
  // Ids are global to the document: a fixed one would make two icons on a page share a mask, hence
  // one per instance.
  const mask = useId();
  // White parts of the mask stay and black ones are cut from the first bubble. The black ellipse
  // has radii 7.4 and 6.3 around the second bubble's centre, whose own radii are 6.4 and 5.2,
  // which leaves a gap of about one unit between the two. The even-odd rule turns the small
  // circles into holes for the eyes. viewBox comes after the spread props, so a caller cannot
  // break the coordinates.
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <defs>
        <mask id={mask}>
          <rect width="24" height="24" fill="#fff" />
          <ellipse cx="15.6" cy="14.8" rx="7.4" ry="6.3" fill="#000" />
        </mask>
      </defs>
      <path
        mask={`url(#${mask})`}
        fillRule="evenodd"
        d="M9 2.5c4.4 0 8 2.9 8 6.5s-3.6 6.5-8 6.5c-.9 0-1.8-.1-2.6-.4L3.6 16.6l.8-2.6C2.3 12.8 1 11 1 9c0-3.6 3.6-6.5 8-6.5ZM6.2 6.4a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2Zm5.6 0a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2Z"
      />
      <path
        fillRule="evenodd"
        d="M15.6 9.6c3.5 0 6.4 2.3 6.4 5.2 0 1.6-.9 3-2.3 4l.6 2.1-2.3-1.3c-.8.2-1.6.4-2.4.4-3.5 0-6.4-2.3-6.4-5.2s2.9-5.2 6.4-5.2Zm-2.3 3.4a.9.9 0 1 0 0 1.8.9.9 0 0 0 0-1.8Zm4.6 0a.9.9 0 1 0 0 1.8.9.9 0 0 0 0-1.8Z"
      />
    </SvgIcon>
  );
}
