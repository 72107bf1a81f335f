/*
 * Draws the site form as a pop-up whose entries live in the shared site state object and not in
 * React state. Typed text goes through text controllers, to which each field subscribes by itself,
 * while the two drop-downs write plain properties of the state object through callbacks. The
 * title, the validity flags and the running submit are read from the same object, so the form
 * shows whatever it holds at the time of a render. Submit passes on only a screen handle, since
 * the state object already has the entries.
 */
import { Box, DialogContent, Divider, TextField, Typography } from '@mui/material';
import { useId, useMemo, type ReactNode } from 'react';
import type { TextFieldController } from '../../../common/TextFieldController';
import { timeZoneNames } from '../../../common/timeZones';
import { useCountryList } from '../../../common/useCountryList';
import { useInFlight, useNotifier, useProvider } from '../../../common/useProvider';
import { PopupDialog, useScreenHandle } from '../../../platform/navigation';
import { HomeProvider } from '../../../providers/HomeProvider';
import { SiteManagementProvider } from '../../../providers/SiteManagementProvider';
import { BusyButton } from '../../widgets/BusyButton';
import { accentCss, dividerColour } from './siteColours';
import {
  countryEntryText,
  currencyMaxLength,
  filterCostText,
  siteFormTexts,
} from '../../../providers/site_management/siteFormTexts';

/**
 * Draws the mark only: it checks nothing and does not set the input's own `required` attribute.
 */
function RequiredLabel({ text }: { text: string }): ReactNode {
  return (
    <>
      <span style={{ color: '#F44336' }}>*</span>
      {text}
    </>
  );
}

interface ControllerFieldProps {
  controller: TextFieldController;
  testId: string;
  label?: ReactNode;
  /**
   * Giving a hint also holds the label in its raised position, because Material UI hides a
   * placeholder while the label rests on an empty field.
   */
  hint?: string;
  /**
   * Undefined means that there is nothing to report. The test is against undefined, not for
   * truthiness, so any string given here puts the field in its error look.
   */
  error?: string;
  maxLength?: number;
  numeric?: boolean;
  /**
   * Gets the whole text of the field at each change, not just the typed character, and its result
   * is what the controller keeps.
   */
  filter?: (text: string) => string;
}

/** A text field on a controller of the state object; the field takes the text as typed. */
function ControllerField({
  controller,
  testId,
  label,
  hint,
  error,
  maxLength,
  numeric,
  filter,
}: ControllerFieldProps): ReactNode {
  // The text lives outside React, so the field has to subscribe to its controller to be drawn
  // again when the text changes, whether by typing or from the state object.
  useNotifier(controller);
  return (
    <TextField
      variant="standard"
      fullWidth
      label={label}
      placeholder={hint}
      value={controller.text}
      error={error !== undefined}
      helperText={error}
      onChange={(e) => {
        // The stored text comes back through `value`, so characters that the filter drops do not
        // stay in the input either: React resets a controlled input to its `value` after the
        // event.
        controller.text = filter ? filter(e.target.value) : e.target.value;
      }}
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          maxLength,
          inputMode: numeric ? 'decimal' : undefined,
        },
        inputLabel: hint !== undefined ? { shrink: true } : undefined,
      }}
    />
  );
}

/**
 * `value` is what gets stored and also serves as the React key, so it must be unique within a
 * list; `text` is only shown.
 */
interface Choice {
  readonly value: string;
  readonly text: string;
}

/**
 * A drop-down of many entries (the time-zone database, the country list) as the platform's own
 * list, which stays quick with hundreds of entries. A value that is not among the entries shows
 * no choice until one is made.
 */
function ChoiceField({
  label,
  value,
  choices,
  testId,
  onChoose,
}: {
  label: ReactNode;
  value: string;
  choices: readonly Choice[];
  testId: string;
  onChoose: (value: string) => void;
}): ReactNode {
  // A native select needs a matching option for its value. If the stored time zone is not in the
  // list, `known` is false and the select falls back to the blank option; the stored value itself
  // stays untouched until the user chooses.
  const known = choices.some((c) => c.value === value);
  // The option elements are cached against the `choices` array itself. Callers must pass the same
  // array from render to render, as the dialog does with its memos; a fresh array each time would
  // rebuild hundreds of options on every render.
  const options = useMemo(
    () =>
      choices.map((c) => (
        <option key={c.value} value={c.value}>
          {c.text}
        </option>
      )),
    [choices],
  );
  return (
    <TextField
      select
      variant="standard"
      fullWidth
      label={label}
      value={known ? value : ''}
      onChange={(e) => {
        // The blank option is no choice, so it is not passed on; `onChoose` gets only values taken
        // from `choices`.
        if (e.target.value !== '') onChoose(e.target.value);
      }}
      slotProps={{
        select: { native: true },
        htmlInput: { 'data-testid': testId },
        inputLabel: { shrink: true },
      }}
    >
      {/* Stands for "no choice": never offered, shown only while the value is unknown. */}
      <option value="" hidden disabled={known} />
      {options}
    </TextField>
  );
}

/**
 * The site form: creates a site, or edits the one whose details `updateSiteDialogForm` loaded.
 * Every entry lives in `SiteManagementProvider`; the form rebuilds whenever it notifies.
 */
export function AddSiteDialog(): ReactNode {
  const sites = useProvider(SiteManagementProvider);
  const home = useProvider(HomeProvider);
  // Hooks cannot run inside a click handler, so the handle is taken during the render and given to
  // the submit call below.
  const handle = useScreenHandle();
  // While the look is not set it counts as light, which makes the divider black.
  const isLight = home.isLight ?? true;
  // Links the dialog's `aria-labelledby` to the heading, so that assistive technology names the
  // dialog by the title on show, which comes from the state object.
  const titleId = useId();
  // The key must be the one under which the state object runs the submit; with another key the
  // button would not show busy.
  const submitting = useInFlight(sites.inFlight, 'siteForm');

  // Read once for each time the dialog is mounted. The zone name is both the stored value and the
  // text shown.
  const timeZones = useMemo<Choice[]>(() => timeZoneNames().map((z) => ({ value: z, text: z })), []);
  const countryList = useCountryList();
  // Stores the country's code but shows its text. It depends on the list, so a replaced country
  // list reaches the drop-down while the form is open.
  const countries = useMemo<Choice[]>(
    () => countryList.map((c) => ({ value: c.code, text: countryEntryText(c) })),
    [countryList],
  );

  // `maxWidth={false}` lifts Material UI's own width limit so that the paper's style decides: full
  // width less 20px on either side, up to 760px. A 400px wide window gives 360px; a 1000px one
  // would give 960px and is held at 760px.
  return (
    <PopupDialog
      aria-labelledby={titleId}
      data-testid="AddSiteDialog"
      fullWidth
      maxWidth={false}
      slotProps={{ paper: { sx: { m: '20px', width: 'calc(100% - 40px)', maxWidth: 760 } } }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography id={titleId} variant="h5" component="h2" sx={{ textAlign: 'center', fontWeight: 'bold' }}>
          {sites.createSiteDialogTitle}
        </Typography>
        <Divider sx={{ borderColor: dividerColour(isLight) }} />
        <ControllerField
          controller={sites.siteNameController}
          testId="SiteNameTextField"
          label={<RequiredLabel text={siteFormTexts.siteName} />}
          hint={siteFormTexts.siteNameHint}
          error={sites.isValidSiteName ? undefined : siteFormTexts.siteNameError}
        />
        <ControllerField
          controller={sites.locationNameController}
          testId="LocationNameTextField"
          label={<RequiredLabel text={siteFormTexts.locationName} />}
          hint={siteFormTexts.locationNameHint}
          error={sites.isValidSiteLocation ? undefined : siteFormTexts.locationNameError}
        />
        <ChoiceField
          label={<RequiredLabel text={siteFormTexts.timeZone} />}
          value={sites.currentTimeZoneLocation}
          choices={timeZones}
          testId="TimeZoneDropDown"
          onChoose={(v) => (sites.currentTimeZoneLocation = v)}
        />
        <Typography variant="subtitle1" sx={{ fontWeight: 'bold', mt: 1 }}>
          {siteFormTexts.address}
        </Typography>
        <Box sx={{ pl: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <ControllerField
            controller={sites.streetController}
            testId="StreetTextField"
            label={siteFormTexts.street}
          />
          <ControllerField
            controller={sites.townCityController}
            testId="TownCityTextField"
            label={siteFormTexts.townCity}
          />
          <ChoiceField
            label={<RequiredLabel text={siteFormTexts.country} />}
            value={sites.currentCountry}
            choices={countries}
            testId="CountryDropDown"
            onChoose={(v) => (sites.currentCountry = v)}
          />
          <ControllerField
            controller={sites.postalCodeController}
            testId="PostalCodeTextField"
            label={siteFormTexts.postalCode}
          />
        </Box>
        <Typography variant="subtitle1" sx={{ fontWeight: 'bold', mt: 1 }}>
          {siteFormTexts.cost}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <ControllerField
              controller={sites.currencyController}
              testId="CurrencyTextField"
              hint={siteFormTexts.currencyHint}
              maxLength={currencyMaxLength}
            />
          </Box>
          <Box sx={{ flex: 7, minWidth: 0 }}>
            <ControllerField
              controller={sites.kwhCostController}
              testId="CurrencyNumberTextField"
              hint={siteFormTexts.costHint}
              numeric
              filter={filterCostText}
            />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <BusyButton
            variant="contained"
            busy={submitting}
            data-testid="SubmitSiteButton"
            sx={{ backgroundColor: accentCss }}
            onClick={() => void sites.submitSiteDetailsButtonPressed(handle)}
          >
            {siteFormTexts.submit}
          </BusyButton>
        </Box>
      </DialogContent>
    </PopupDialog>
  );
}
