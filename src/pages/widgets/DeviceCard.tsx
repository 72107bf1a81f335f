import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import type { DeviceV2 } from '../../connection/apiv3/devices_update/DeviceV2';
import { VirtualIconWidget } from '../virtual_device/VirtualIconWidget';
import { cardModelOf, type DeviceCardModel } from './cardModel';
import { CustomNetworkImage } from './CustomNetworkImage';
import { DeviceSettingsButton } from './DeviceSettingsButton';
import { DeviceStatusIcons } from './DeviceStatusIcons';
import { SensorList } from './SensorList';

const accent = '#1BB8D0';
const black = 0xff000000;

/** What a card calls; one object for the whole list, so that it never rebuilds a card. */
export interface DeviceCardActions {
  onTap(device: DeviceV2): void;
  onSettings(device: DeviceV2, index: number): void;
  onDelete(device: DeviceV2): void;
}

export interface DeviceCardProps {
  device: DeviceV2;
  /** The card's position in the list on screen. */
  index: number;
  /** Raised when device records are changed in place; a new list brings new records anyway. */
  recordsVersion: number;
  isLight: boolean;
  /** The compact row (phones with compact mode on). */
  compact: boolean;
  screenWidth: number;
  actions: DeviceCardActions;
  /** The card's height in the tablet grid; the phone list lets it take its content's height. */
  height?: number;
}

/**
 * The name shrinks from 20 to 12 to fit in two lines of its column, by the length of the name and
 * the column's width (a container unit), so that no card measures its text.
 */
function nameFontSize(name: string): string {
  const perWidth = 2 / (0.55 * Math.max(1, name.length));
  return `clamp(12px, calc(${(perWidth * 100).toFixed(3)}cqw), 20px)`;
}

function DevicePicture({ device, model }: { device: DeviceV2; model: DeviceCardModel }): ReactNode {
  return (
    <Box data-testid="device-picture" sx={{ height: 75, minWidth: 0, display: 'flex', alignItems: 'center' }}>
      {model.isVirtual ? (
        <VirtualIconWidget icons={device.icons} />
      ) : (
        <CustomNetworkImage
          imageName={device.imageName}
          folder={device.deviceModule}
          colour={black}
          fit="contain"
          hasShadow
        />
      )}
    </Box>
  );
}

function FullCard({
  device,
  index,
  isLight,
  screenWidth,
  actions,
  height,
  model,
}: DeviceCardProps & { model: DeviceCardModel }): ReactNode {
  return (
    <Box
      sx={{
        p: 2,
        boxSizing: 'border-box',
        height: height === undefined ? undefined : '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 7fr 3fr', alignItems: 'center', minWidth: 0 }}>
        <DeviceStatusIcons model={model} isLight={isLight} />
        <Box sx={{ ml: 2, minWidth: 0, containerType: 'inline-size' }}>
          <Typography
            component="div"
            data-testid="device-name"
            sx={{
              fontSize: nameFontSize(device.displayName),
              fontWeight: 500,
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'normal',
              overflowWrap: 'normal',
            }}
          >
            {device.displayName}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <DeviceSettingsButton
            showsDelete={model.showsDelete}
            isLight={isLight}
            compact={false}
            onSettings={() => actions.onSettings(device, index)}
            onDelete={() => actions.onDelete(device)}
          />
        </Box>
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '2fr 8fr 2fr',
          alignItems: 'start',
          minWidth: 0,
          minHeight: 0,
          flex: height === undefined ? undefined : 1,
          overflow: height === undefined ? undefined : 'auto',
        }}
      >
        <DevicePicture device={device} model={model} />
        <Box sx={{ ml: 2, minWidth: 0 }}>
          <SensorList rows={model.sensors} screenWidth={screenWidth} isLight={isLight} />
        </Box>
        <Box />
      </Box>
    </Box>
  );
}

function CompactCard({
  device,
  index,
  isLight,
  actions,
  model,
}: DeviceCardProps & { model: DeviceCardModel }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, minHeight: 48 }}>
      <DeviceStatusIcons model={model} isLight={isLight} size={20} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid="device-name"
          sx={{
            fontSize: 14,
            lineHeight: 1.4,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {device.displayName}
        </Typography>
        <Box
          data-testid="compact-values"
          sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1, minWidth: 0 }}
        >
          {model.sensors.map((row, i) => (
            <Typography
              key={`${row.sensor.handle}-${i}`}
              variant="body2"
              color="text.secondary"
              sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 12 }}
            >
              {row.summary}
            </Typography>
          ))}
        </Box>
      </Box>
      <DeviceSettingsButton
        showsDelete={model.showsDelete}
        isLight={isLight}
        compact
        onSettings={() => actions.onSettings(device, index)}
        onDelete={() => actions.onDelete(device)}
      />
    </Box>
  );
}

/**
 * One device: a full card (status, name, settings; picture and sensors) or, on a phone in compact
 * mode, a dense row. A tap opens the device. Memoised: the list rebuilds a card only when its
 * record, its position, the theme or the layout changes.
 */
export const DeviceCard = memo(function DeviceCard(props: DeviceCardProps): ReactNode {
  const { device, recordsVersion, compact, actions, height } = props;
  const model = cardModelOf(device, recordsVersion);
  return (
    <Card
      elevation={10}
      data-testid="device-card"
      data-device={device.deviceHandle}
      sx={{ height: height === undefined ? undefined : '100%', boxSizing: 'border-box' }}
    >
      <CardActionArea
        component="div"
        onClick={() => actions.onTap(device)}
        sx={{
          height: height === undefined ? undefined : '100%',
          '& .MuiTouchRipple-root': { color: accent },
        }}
      >
        {compact ? <CompactCard {...props} model={model} /> : <FullCard {...props} model={model} />}
      </CardActionArea>
    </Card>
  );
});
