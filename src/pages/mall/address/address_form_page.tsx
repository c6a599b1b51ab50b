/*
 * Lets the user enter or edit a shipping address and hands the saved one back as the result of the
 * page. One form serves both cases: the presence of an address to edit decides the starting values
 * and whether an update or an add request is sent. The region is not typed but picked in a bottom
 * sheet, which reports each choice to the form at once. Saving validates first, then sends, and
 * closes the route only after the request has succeeded.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Button, CircularProgress, InputAdornment, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { Address } from '../../../models/mall/adress_model';
import { showModalBottomSheet } from '../../../platform/dialogs';
import { useRoute } from '../../../platform/navigator';
import { platform } from '../../../platform/platform';
import { addAddress, MissingAddressIdError, updateAddress } from '../../../services/address_api';
import { isHttpError, reportError, requestErrorMessage } from '../../../services/request_error';
import { BackAppBar } from '../../utils/back_app_bar';
import { AddressPicker } from './address_picker';

/** A mobile number of mainland China: 1, then 3 to 9, then nine digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/**
 * Any part may be missing, as the region is filled one choice at a time.
 */
export interface Region {
  province?: string;
  city?: string;
  district?: string;
}

/** The region field's text: the parts present and not empty, one blank apart. */
export function _formatRegionText(region: Region): string {
  // With a province "A", no city and a district "C" the text is "A C", without a double blank.
  return [region.province, region.city, region.district].filter((part) => part !== undefined && part !== '').join(' ');
}

/**
 * A key is present only when its field is wrong, so an object without keys means that the form may
 * be sent.
 */
interface FormErrors {
  name?: string;
  phone?: string;
  region?: string;
  detail?: string;
}

/** The form's rules, on the input exactly as typed (nothing is trimmed). */
export function validateAddressForm(
  fields: { name: string; phone: string; detail: string },
  region: Region,
): FormErrors {
  const errors: FormErrors = {};
  if (fields.name === '') errors.name = '请输入收货人姓名';
  if (fields.phone === '') errors.phone = '请输入手机号';
  else if (!PHONE_PATTERN.test(fields.phone)) errors.phone = '手机号格式错误';
  // An empty string counts as missing here, just like undefined; all three parts are required.
  if (!region.province || !region.city || !region.district) errors.region = '请选择地区';
  if (fields.detail === '') errors.detail = '请输入详细地址';
  return errors;
}

/** The region sheet: 70 % of the screen, raised above the keyboard, the picker below its title. */
function RegionSheet({ initial, onChange }: { initial: Region; onChange: (region: Region) => void }) {
  const route = useRoute();
  // A ref, not state: several parts can be reported before the next render, and each must be
  // merged into the latest region, not into the one the sheet was opened with.
  const region = useRef<Region>({ ...initial });
  const report = (part: keyof Region, value: string | undefined) => {
    // A new object each time, so that the form's state setter sees a change. An undefined value
    // clears its part; closing the sheet halfway leaves such a partial region in the form, and
    // validation then stops the save.
    region.current = { ...region.current, [part]: value };
    onChange(region.current);
  };
  return (
    <Box
      data-testid="region-sheet"
      sx={{
        height: '70vh',
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(keyboard-inset-height, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'outlineVariant' }} />
      </Box>
      <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 16, py: 1.5 }}>
        请选择地区
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AddressPicker
          initialProvince={initial.province}
          initialCity={initial.city}
          initialDistrict={initial.district}
          onProvinceSelected={(v) => report('province', v)}
          onCitySelected={(v) => report('city', v)}
          onDistrictSelected={(v) => report('district', v)}
          onCompleted={() => route.close()}
        />
      </Box>
    </Box>
  );
}

interface AddressFormProps {
  title: string;
  /** The address being edited; none for a new one. */
  editing?: Address;
}

/** The form both address pages share; they differ in the title, the start and the request. */
function AddressForm({ title, editing }: AddressFormProps) {
  const route = useRoute();
  // The starting values are read on the first render only; a different address passed in later
  // would not refill the fields.
  const [name, setName] = useState(editing?.name ?? '');
  const [phone, setPhone] = useState(editing?.phone ?? '');
  const [detail, setDetail] = useState(editing?.detail ?? '');
  const [region, setRegion] = useState<Region>(
    editing ? { province: editing.province, city: editing.city, district: editing.district } : {},
  );
  const [errors, setErrors] = useState<FormErrors>({});
  const [isSaving, setIsSaving] = useState(false);

  const _showAddressPickerBottomSheet = () => {
    // The sheet starts from the region at the moment of the tap, and every choice updates the
    // field behind it without waiting for the sheet to close.
    void showModalBottomSheet(() => <RegionSheet initial={region} onChange={(r) => setRegion(r)} />);
  };

  const _saveAddress = async () => {
    const found = validateAddressForm({ name, phone, detail }, region);
    // Set before the early return, so that messages of an earlier attempt disappear once their
    // fields are right. An empty phone, for example, gives one key, and nothing is sent.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Locks the save button until the request ends, so that a second tap does not send the address
    // twice.
    setIsSaving(true);
    const built = new Address({
      id: editing?.id,
      name,
      phone,
      // The form never shows these two: an edit keeps what the server holds.
      zipCode: editing?.zipCode,
      country: '中国',
      province: region.province,
      city: region.city,
      district: region.district,
      street: editing?.street,
      detail,
    });
    try {
      // An update returns the address as it was built here; an add replaces it with the one from
      // the server.
      let result = built;
      if (editing) await updateAddress(built);
      else result = await addAddress(built);
      // The user may have left during the request; closing then could hand a result to a page that
      // no longer waits for it.
      if (!route.isActive) return;
      setIsSaving(false);
      route.close(result);
    } catch (error) {
      if (editing) reportError(error, '_saveAddress');
      if (!route.isActive) return;
      setIsSaving(false);
      // A failed save leaves the page open with the input intact, so the user can try again.
      // Server errors show the server's text where there is one, a missing id shows its own
      // message, and anything else the general one.
      platform.toast.show(
        isHttpError(error)
          ? requestErrorMessage(error, { mode: 'bodyOrMessage', fallback: '网络错误' })
          : error instanceof MissingAddressIdError
            ? error.message
            : '未知错误',
      );
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title={title} centerTitle />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          void _saveAddress();
        }}
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          label="收货人姓名"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={errors.name !== undefined}
          helperText={errors.name}
        />
        <TextField
          label="联系手机"
          type="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          error={errors.phone !== undefined}
          helperText={errors.phone}
          slotProps={{ htmlInput: { maxLength: 11, inputMode: 'tel' } }}
        />
        <TextField
          label="所在地区"
          value={_formatRegionText(region)}
          onClick={_showAddressPickerBottomSheet}
          error={errors.region !== undefined}
          helperText={errors.region}
          slotProps={{
            htmlInput: { readOnly: true, 'data-testid': 'region-field' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <ChevronRight />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="详细地址"
          placeholder="如街道、门牌号、小区名称等"
          multiline
          maxRows={3}
          value={detail}
          onChange={(e) => setDetail(e.target.value)}
          error={errors.detail !== undefined}
          helperText={errors.detail}
        />
        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          disabled={isSaving}
          aria-label={isSaving ? '保存中' : undefined}
          sx={{ mt: 1 }}
        >
          {isSaving ? <CircularProgress size={22} color="inherit" /> : '确认保存'}
        </Button>
      </Box>
    </Box>
  );
}

/** A new shipping address; the page's result is the address the server stored. */
export function AddAddressPage() {
  // Without an address to edit, the fields start empty and saving sends an add request.
  return <AddressForm title="新增收货地址" />;
}

/** Edits an address; the page's result is the edited address as sent. */
export function EditAddressPage({ address }: { address: Address }) {
  // Passing the address switches saving to an update and carries its id, zip code and street into
  // the request.
  return <AddressForm title="编辑收货地址" editing={address} />;
}
