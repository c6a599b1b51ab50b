/*
 * Draws a tab and a list of names for each level reached so far and hands taps to a model that
 * holds the region table and the choice. The component keeps no choice itself: it draws what the
 * model says and redraws when the model notifies. On mount the model loads the table, after which
 * the lists are scrolled to their initial choices. Choices travel back to the parent through
 * callbacks looked up at the moment of the call, and unmounting closes the model.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../base/use_notifier';
import {
  ADDRESS_LEVELS,
  type AddressLevel,
  type AddressPickerCallbacks,
  type AddressPickerInitial,
  AddressPickerModel,
  REGION_ROW_HEIGHT,
} from '../../../view_models/mall/address_picker_vm';
import { PageSpinner } from '../../utils/page_spinner';

/**
 * The initial choice is handed to the model on the first render alone; the callbacks may change
 * with each render.
 */
export type AddressPickerProps = AddressPickerInitial & AddressPickerCallbacks;

/**
 * Tab text for a level without a choice. The Record type makes the compiler ask for an entry if a
 * level is added.
 */
const PLACEHOLDERS: Record<AddressLevel, string> = {
  province: '请选择省份',
  city: '请选择城市',
  district: '请选择区县',
};

/**
 * Province, city and district from the packaged region table, each choice reported at once; a
 * district completes the choice. Fills the space its parent gives it.
 */
export function AddressPicker(props: AddressPickerProps) {
  // The callbacks of the latest render, so a parent that rebuilds is always told.
  const latest = useRef(props);
  latest.current = props;
  // Built once by the lazy initializer, so later renders keep the same model and its choice. The
  // wrappers read the ref at call time; passing the props' functions directly would tie the model
  // to the closures of the first render.
  const [model] = useState(
    () =>
      new AddressPickerModel(props, {
        onProvinceSelected: (v) => latest.current.onProvinceSelected(v),
        onCitySelected: (v) => latest.current.onCitySelected(v),
        onDistrictSelected: (v) => latest.current.onDistrictSelected(v),
        onCompleted: () => latest.current.onCompleted(),
      }),
  );
  // The model is one mutable object whose identity stays the same, so React needs this
  // subscription to know when to draw again.
  useNotifier(model);
  const lists = useRef<Partial<Record<AddressLevel, HTMLDivElement | null>>>({});
  // Undefined until the table has loaded. Setting it causes a render, and the effect that depends
  // on it runs when the lists are in the DOM.
  const [jumpTo, setJumpTo] = useState<Partial<Record<AddressLevel, number>>>();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the table is read once per picker
  useEffect(() => {
    void model._initializeData().then((shown) => {
      if (shown) setJumpTo(model.initialOffsets());
    });
    return () => model.close();
  }, []);

  // After the frame that first shows the lists: each reached list jumps to its choice.
  useEffect(() => {
    if (!jumpTo) return;
    for (const level of ADDRESS_LEVELS) {
      const offset = jumpTo[level];
      const list = lists.current[level];
      // Compared with undefined because 0 is a valid offset. The list is missing for a level not
      // reached yet. Hidden lists can be scrolled too, since they are hidden by visibility and
      // keep their layout; with `display: none` the assignment would have no effect.
      if (offset !== undefined && list) list.scrollTop = offset;
    }
  }, [jumpTo]);

  // Tabs and lists use the same filter on reached levels, so they match. With a province alone
  // chosen there are two: the province's tab and a city tab reading 请选择城市. The tabs do not depend
  // on loading; the lists appear after it.
  return (
    <Box data-testid="address-picker" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box role="tablist" sx={{ height: 48, flexShrink: 0, display: 'flex', alignItems: 'stretch', pl: 2, gap: 1 }}>
        {ADDRESS_LEVELS.filter((level) => model.isReached(level)).map((level) => {
          const current = level === model.currentLevel;
          return (
            <ButtonBase
              key={level}
              role="tab"
              aria-selected={current}
              data-level={level}
              onClick={() => model._handleTabTap(level)}
              sx={{
                maxWidth: '33%',
                px: 1,
                borderBottom: 3,
                borderColor: current ? 'primary.main' : 'transparent',
                color: current ? 'primary.main' : 'text.secondary',
                fontWeight: current ? 700 : 400,
              }}
            >
              <Typography noWrap sx={{ fontSize: 15, fontWeight: 'inherit', color: 'inherit' }}>
                {model.selectedOf(level) ?? PLACEHOLDERS[level]}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {model.isLoading ? (
          <PageSpinner />
        ) : (
          ADDRESS_LEVELS.filter((level) => model.isReached(level)).map((level) => (
            <Box
              key={level}
              ref={(el: HTMLDivElement | null) => {
                // React passes null when the list is unmounted, which clears the entry.
                lists.current[level] = el;
              }}
              role="listbox"
              data-level={level}
              hidden={level !== model.currentLevel}
              sx={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                '&[hidden]': { display: 'block', visibility: 'hidden' },
              }}
            >
              {model.namesOf(level).map((name) => {
                // The choice is matched by name, and the name is also the React key, so names must
                // be unique within a level.
                const selected = name === model.selectedOf(level);
                return (
                  <ButtonBase
                    key={name}
                    role="option"
                    aria-selected={selected}
                    onClick={() => {
                      // Each level has its own handler; district is the one left for the last
                      // branch.
                      if (level === 'province') model._handleProvinceSelected(name);
                      else if (level === 'city') model._handleCitySelected(name);
                      else model._handleDistrictSelected(name);
                    }}
                    sx={{
                      width: '100%',
                      height: REGION_ROW_HEIGHT,
                      px: 2,
                      justifyContent: 'space-between',
                      color: selected ? 'primary.main' : 'text.primary',
                      fontWeight: selected ? 700 : 400,
                    }}
                  >
                    <Typography sx={{ fontWeight: 'inherit', color: 'inherit' }}>{name}</Typography>
                    {selected ? <CheckCircle fontSize="small" /> : null}
                  </ButtonBase>
                );
              })}
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}
