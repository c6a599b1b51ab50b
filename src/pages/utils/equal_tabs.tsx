import { ButtonBase, type ButtonBaseProps } from '@mui/material';
import { styled } from '@mui/material/styles';
import { type KeyboardEvent, memo, useRef } from 'react';

export interface EqualTabsProps {
  labels: readonly string[];
  current: number;
  /** A tap on a tab other than the current one. */
  onSelect: (tab: number) => void;
  /** The selected tab's text in the theme's primary colour, or in the bar's own. */
  selectedColour?: 'primary' | 'inherit';
  /** Ids of the tabs and of the panels they control, where the panels have ids. */
  tabId?: (tab: number) => string;
  panelId?: (tab: number) => string;
}

const TabRow = styled('div')({ position: 'relative', display: 'flex', minHeight: 48 });

/**
 * A tab's button: its share of the row, its text whole (five tabs share a 360 px screen), the
 * others a little faded.
 */
const TabButton = styled((props: ButtonBaseProps) => <ButtonBase disableTouchRipple {...props} />)(({ theme }) => ({
  ...theme.typography.button,
  flex: '1 1 0',
  minWidth: 0,
  minHeight: 48,
  padding: '12px 4px',
  lineHeight: 1.25,
  color: 'inherit',
  opacity: 0.75,
  whiteSpace: 'normal',
  textAlign: 'center',
  '&:active': { backgroundColor: 'color-mix(in srgb, currentColor 12%, transparent)' },
  '&[aria-selected="true"]': { opacity: 1 },
  '&[aria-selected="true"][data-colour="primary"]': { color: theme.palette.primary.main },
}));

/** The line under the selected tab: it moves by a transform, which needs no layout of the row. */
const TabIndicator = styled('span')(({ theme }) => ({
  position: 'absolute',
  left: 0,
  bottom: 0,
  height: 2,
  backgroundColor: theme.palette.primary.main,
  transition: theme.transitions.create('transform'),
}));

/**
 * A row of tabs of equal shares. The line under the selected one is placed by its index, so nothing
 * is measured, neither when the row is made nor on a switch (a library tab bar measures its tabs
 * in the commit, which lays out the page in the middle of the tap). The arrow keys, Home and End
 * move the focus along the row; Enter or Space selects.
 */
export const EqualTabs = memo(function EqualTabs({
  labels,
  current,
  onSelect,
  selectedColour = 'primary',
  tabId,
  panelId,
}: EqualTabsProps) {
  const row = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...(row.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const at = tabs.indexOf(e.target as HTMLElement);
    if (at < 0) return;
    const next =
      e.key === 'ArrowRight'
        ? (at + 1) % tabs.length
        : e.key === 'ArrowLeft'
          ? (at - 1 + tabs.length) % tabs.length
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? tabs.length - 1
              : -1;
    if (next < 0) return;
    e.preventDefault();
    tabs[next].focus();
  };
  return (
    <TabRow ref={row} role="tablist" onKeyDown={onKeyDown}>
      {labels.map((label, tab) => (
        <TabButton
          key={label}
          id={tabId?.(tab)}
          role="tab"
          aria-selected={tab === current}
          aria-controls={panelId?.(tab)}
          tabIndex={tab === current ? 0 : -1}
          data-colour={selectedColour}
          onClick={() => {
            if (tab !== current) onSelect(tab);
          }}
        >
          {label}
        </TabButton>
      ))}
      <TabIndicator style={{ width: `${100 / labels.length}%`, transform: `translateX(${current * 100}%)` }} />
    </TabRow>
  );
});
