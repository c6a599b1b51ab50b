/*
 * Shows the address list of a view model and turns taps into navigation: choosing an address
 * closes the page with it, while adding and editing push a form page and wait for its result. The
 * view model holds the loading flag, the error text and the addresses, and the page redraws when
 * it notifies. It is fetched on mount and disposed on unmount. A new address leads to a full
 * reload, whereas an edited one is swapped into the list without a request.
 */
import Add from '@mui/icons-material/Add';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import { Box, Button, ButtonBase, Fab, IconButton, Paper, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../base/use_notifier';
import type { Address } from '../../../models/mall/adress_model';
import { navigatorKey, useRoute } from '../../../platform/navigator';
import { AddressSelectionViewModel } from '../../../view_models/mall/address_selection_vm';
import { BackAppBar } from '../../utils/back_app_bar';
import { PageSpinner } from '../../utils/page_spinner';
import { AddAddressPage, EditAddressPage } from './address_form_page';

/** Province, city, district, street and detail, one blank apart; an absent part stays an empty text. */
export function regionLine(address: Address): string {
  // Absent parts become empty text and are not filtered out, so the line has four separators
  // whatever is missing: without a street, two blanks stand between district and detail.
  return [address.province, address.city, address.district, address.street, address.detail]
    .map((part) => part ?? '')
    .join(' ');
}

export interface AddressSelectionPageProps {
  /** Told the chosen address before the page closes with it. */
  onAddressSelected: (address: Address) => void;
}

/** The user's shipping addresses: a tap chooses one, and the page closes with it as its result. */
export function AddressSelectionPage({ onAddressSelected }: AddressSelectionPageProps) {
  // The handle of this page's own route: it closes the page with a result and tells whether the
  // page is still active after a wait.
  const route = useRoute();
  // Created once in the initializer, so renders share one list and one loading state.
  const [vm] = useState(() => new AddressSelectionViewModel());
  useNotifier(vm);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list loads when the page opens
  useEffect(() => {
    void vm._fetchAddresses();
    return () => vm.dispose();
  }, []);

  const _navigateToAddAddressPage = async () => {
    const added = await navigatorKey.currentState?.pushPage<Address>(() => <AddAddressPage />);
    // Going back from the form gives undefined, and then nothing is fetched. The route is checked
    // because this page may have closed during the wait, and its view model is then disposed.
    if (added && route.isActive) void vm._fetchAddresses();
  };

  const _navigateToEditAddressPage = async (address: Address) => {
    const edited = await navigatorKey.currentState?.pushPage<Address>(() => <EditAddressPage address={address} />);
    // The address the form was opened with tells the view model which entry to replace.
    if (edited && route.isActive) vm.replace(address, edited);
  };

  const choose = (address: Address) => {
    // The callback must run before close, since whoever pushed the page is promised to hear of the
    // choice before the result arrives.
    onAddressSelected(address);
    route.close(address);
  };

  // The order of the branches matters: loading hides everything else, and an error text hides
  // addresses that may still be held. An empty text means no failure, and the empty state is
  // reached when neither applies. The add button stands outside the branches, so it stays in each
  // state, and the list's bottom padding lets the last card scroll clear of it. An address without
  // id takes its position as key, `a0` for the first.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="选择收货地址" centerTitle />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {vm.isLoading ? (
          <PageSpinner />
        ) : vm.errorMessage !== '' ? (
          <Box sx={centred}>
            <ErrorOutline color="error" sx={{ fontSize: 56 }} />
            <Typography data-testid="address-error">{vm.errorMessage}</Typography>
            <Button variant="outlined" onClick={() => void vm._fetchAddresses()}>
              重试
            </Button>
          </Box>
        ) : vm.addresses.length > 0 ? (
          <Box
            sx={{ height: '100%', overflowY: 'auto', p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {vm.addresses.map((address, i) => (
              <AddressCard
                key={address.id ?? `a${i}`}
                address={address}
                onChoose={() => choose(address)}
                onEdit={() => void _navigateToEditAddressPage(address)}
              />
            ))}
          </Box>
        ) : (
          <Box sx={centred} data-testid="address-empty">
            <LocationOffOutlined sx={{ fontSize: 72, color: 'outline' }} />
            <Typography sx={{ fontSize: 17, fontWeight: 600 }}>暂无收货地址</Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>添加一个地址，以便我们为您配送商品</Typography>
            <Button variant="contained" onClick={() => void _navigateToAddAddressPage()}>
              立即添加
            </Button>
          </Box>
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void _navigateToAddAddressPage()}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <Add sx={{ mr: 1 }} />
        新增地址
      </Fab>
    </Box>
  );
}

/**
 * Read when the page renders, after the module has been evaluated, so it may stand below its use.
 * `as const` keeps values such as 'column' as literal types, which `sx` expects.
 */
const centred = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 1.5,
  px: 4,
  textAlign: 'center',
} as const;

/**
 * The choosing area and the edit button are siblings, not nested, so a tap on the pencil does not
 * also choose the address. The region text uses `pre-wrap`, because normal white space handling
 * would collapse the double blank an absent part leaves.
 */
function AddressCard({ address, onChoose, onEdit }: { address: Address; onChoose: () => void; onEdit: () => void }) {
  return (
    <Paper
      data-testid="address-card"
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', borderRadius: 3 }}
    >
      <ButtonBase
        onClick={onChoose}
        sx={{ flex: 1, minWidth: 0, p: 2, justifyContent: 'flex-start', textAlign: 'start' }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'baseline' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{address.name ?? ''}</Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{address.phone ?? ''}</Typography>
          </Box>
          <Typography data-testid="address-region" sx={{ mt: 0.5, fontSize: 14, whiteSpace: 'pre-wrap' }}>
            {regionLine(address)}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton aria-label="编辑地址" onClick={onEdit} sx={{ mr: 1 }}>
        <EditOutlined />
      </IconButton>
    </Paper>
  );
}
