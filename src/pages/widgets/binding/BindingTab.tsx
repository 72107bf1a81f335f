/*
 * Shows the adding or the removing of devices, depending on `mode`, over the state held in
 * `AddRemoveDeviceProvider`. The mode picks the labels, the colour and the instructions, and is
 * passed on when the command starts. Gateways, models, texts and the command's progress are read
 * from the provider at each render, and what the user does goes back to it as method calls or, for
 * leaving the animation, as an assignment. Only whether the card is open is kept here.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  MenuItem,
  TextField,
} from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';
import { useScreenSize } from '../../../common/screenSize';
import { useProvider } from '../../../common/useProvider';
import type { IncludeExcludeDeviceModel } from '../../../models/IncludeExcludeDeviceModel';
import { useScreenHandle } from '../../../platform/navigation';
import {
  AddRemoveDeviceProvider,
  bindingColours,
  openProductsPage,
  type BindingCommandState,
} from '../../../providers/AddRemoveDeviceProvider';
import { argbToCss } from '../../../util/colour';
import { bindingLook, deviceAreaHeight } from './bindingLook';
import { DeviceArea } from './DeviceArea';
import { HighlightedText } from './HighlightedText';

export interface BindingTabProps {
  /** The add tab sends "include", the remove tab "exclude". */
  mode: BindingCommandState;
  isLight: boolean;
}

/**
 * What differs between the tabs by a fixed text or colour; the instructions differ too, but come
 * from the provider.
 */
interface TabTexts {
  command: string;
  cardTitle: string;
  colour: string;
}

/**
 * `BindingTab` looks its mode up here with a non-null assertion, so each mode it is rendered with
 * needs an entry; without one, reading the texts would throw.
 */
const tabTexts = new Map<BindingCommandState, TabTexts>([
  [
    'include',
    { command: 'Add device', cardTitle: 'How to add a device?', colour: argbToCss(bindingColours.blue) },
  ],
  [
    'exclude',
    { command: 'Remove device', cardTitle: 'How to remove a device?', colour: argbToCss(bindingColours.red) },
  ],
]);

/**
 * The hover rule repeats the colour because a contained MUI button otherwise changes to the
 * theme's own hover colour.
 */
const buttonSx = (colour: string) =>
  ({
    backgroundColor: colour,
    '&:hover': { backgroundColor: colour },
    textTransform: 'none',
    fontSize: 16,
  }) as const;

/**
 * One tab of the add/remove-device screen, one scrolling column: the introduction, the gateway
 * drop-down, the command or status button and the card with the instructions and the devices.
 */
export function BindingTab({ mode, isLight }: BindingTabProps): ReactNode {
  const add = useProvider(AddRemoveDeviceProvider);
  const handle = useScreenHandle();
  const size = useScreenSize();
  const [expanded, setExpanded] = useState(false);
  const texts = tabTexts.get(mode)!;
  const look = bindingLook(isLight);
  const openPage = useCallback(() => void openProductsPage(), []);
  // Keeps its identity while the provider stays the same. It ends up as `onTap` of the memoised
  // `DeviceCarousel`, which would render all its items again for a new function.
  const onDeviceTapped = useCallback((m: IncludeExcludeDeviceModel) => add.deviceTapped(m), [add]);
  // Clearing the flag is what makes `DeviceArea` go back from the animation to the carousel.
  const onAnimationTapped = useCallback(() => (add.isDeviceTapped = false), [add]);

  const gateways = add.gateways;
  // Items are told apart by place, so two gateways of one name can both be chosen.
  let chosen = gateways.findIndex(
    (g) => g.handle === add.selectedGatewayId && g.displayName === add.selectedGatewayValue,
  );
  // Without a match on both handle and name, the handle alone decides: with handle 7 selected
  // under an old name and the list holding 7 under a new one, the first search gives -1 and this
  // one finds it. The closed field then still shows `selectedGatewayValue`, through `renderValue`.
  // If this fails as well, the index stays -1 and the field gets the empty value.
  if (chosen < 0) chosen = gateways.findIndex((g) => g.handle === add.selectedGatewayId);
  const models = add.deviceModels;
  // With an empty catalogue the provider's selected model is not read at all, and `DeviceArea`
  // falls back to the carousel for undefined.
  const selectedModel = models.length > 0 ? add.selectedDeviceModel : undefined;

  // `checkStateText` decides which button appears: while it is empty, the command button, disabled
  // during a command; otherwise a button that bears the status and reports its press. The menu
  // keys join index and handle, so they stay unique where handles repeat. `DeviceArea` is mounted
  // only while the card is open, so a closed card builds no pictures.
  return (
    <Box
      data-testid={`binding-tab-${mode}`}
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        px: 2,
        py: 2,
      }}
    >
      <Box sx={{ maxWidth: 900, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <HighlightedText
          text={add.introductionText}
          words={add.highlightedWords}
          colour={look.text}
          onOpenProductsPage={openPage}
          testId="binding-introduction"
        />
        <TextField
          select
          fullWidth
          label="Selected gateway"
          value={chosen < 0 ? '' : String(chosen)}
          onChange={(e) => {
            // The value is the item's index as a string, so "1" means the second gateway. An index
            // without a gateway is ignored.
            const g = gateways[Number(e.target.value)];
            if (g) add.gatewayChosen(g);
          }}
          slotProps={{
            select: { renderValue: () => add.selectedGatewayValue },
            htmlInput: { 'data-testid': 'binding-gateway' },
          }}
        >
          {gateways.map((g, i) => (
            <MenuItem key={`${i} ${g.handle}`} value={String(i)}>
              {g.displayName}
            </MenuItem>
          ))}
        </TextField>
        {add.checkStateText === '' ? (
          <Button
            variant="contained"
            size="large"
            disabled={add.isCommanding}
            onClick={() => void add.startInclusionExclusion(handle, mode)}
            sx={buttonSx(texts.colour)}
          >
            {texts.command}
          </Button>
        ) : (
          <Button
            variant="contained"
            size="large"
            data-testid="binding-status"
            onClick={() => add.statusPressed()}
            sx={buttonSx(texts.colour)}
          >
            {add.checkStateText}
          </Button>
        )}
        <Accordion
          elevation={10}
          expanded={expanded}
          onChange={(_, open) => setExpanded(open)}
          disableGutters
          sx={{ borderRadius: 1, '&::before': { display: 'none' } }}
        >
          <AccordionSummary
            expandIcon={
              <span className="material-icons" aria-hidden style={{ color: texts.colour }}>
                expand_more
              </span>
            }
          >
            <Box component="span" sx={{ color: texts.colour, fontSize: 18, fontWeight: 500 }}>
              {texts.cardTitle}
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <HighlightedText
              text={mode === 'include' ? add.addInstructionsText : add.removeInstructionsText}
              words={add.highlightedWords}
              colour={look.text}
              onOpenProductsPage={openPage}
              testId="binding-instructions"
            />
            {expanded ? (
              <DeviceArea
                models={models}
                selected={selectedModel}
                isDeviceTapped={add.isDeviceTapped}
                height={deviceAreaHeight(size.width, size.height)}
                look={look}
                onDeviceTapped={onDeviceTapped}
                onAnimationTapped={onAnimationTapped}
              />
            ) : null}
          </AccordionDetails>
        </Accordion>
      </Box>
    </Box>
  );
}
