import { Box, Card, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import type { AlarmHistory } from '../../../connection/apiv3/alarm_history';
import { MaterialIcon } from '../MaterialIcon';

const red = '#F44336';
const green = '#4CAF50';

/** The texts of one past alarm's card. */
export interface AlarmHistoryTexts {
  readonly stillInAlarm: boolean;
  readonly normalTime: string;
  readonly limitDescription: string;
  readonly presentValue: string;
  readonly metadata: string;
}

const texts = new WeakMap<AlarmHistory, AlarmHistoryTexts>();

/** Worked out once per record, however often its card is built. */
export function alarmHistoryTexts(entry: AlarmHistory): AlarmHistoryTexts {
  let t = texts.get(entry);
  if (!t) {
    const stillInAlarm = entry.normalTime === 'null';
    t = {
      stillInAlarm,
      normalTime: stillInAlarm ? 'Normal time: Still in alarm.' : `Normal time: ${entry.normalTime}`,
      limitDescription: entry.getLimitDescription(),
      presentValue: entry.getPresentValue(),
      metadata: entry.alarmMetaDataParsed(),
    };
    texts.set(entry, t);
  }
  return t;
}

/** A first guess at a card's height, before it is measured. */
export function estimateHistoryCardHeight(entry: AlarmHistory): number {
  const t = alarmHistoryTexts(entry);
  return 100 + (t.limitDescription === '' ? 0 : 64) + (t.presentValue === '' ? 0 : 24);
}

/**
 * One past alarm: the portal's time text, a row with the bell (red while still in alarm, green
 * once back to normal), the point's name and its normal time, then the limit description and
 * the present value where the metadata gives them. A tap on the row opens the metadata.
 */
export const HistoricalAlarmCard = memo(function HistoricalAlarmCard({
  entry,
  onOpenMetadata,
}: {
  entry: AlarmHistory;
  onOpenMetadata: (entry: AlarmHistory) => void;
}): ReactNode {
  const t = alarmHistoryTexts(entry);
  return (
    <Box sx={{ px: 1, py: 0.5 }}>
      <Card elevation={4} data-testid="history-alarm-card" sx={{ maxWidth: 960, mx: 'auto', pb: 1 }}>
        <Typography data-testid="history-time" sx={{ fontSize: 12, textAlign: 'left', px: 2, pt: 1 }}>
          {entry.time}
        </Typography>
        <ListItemButton data-testid="history-row" onClick={() => onOpenMetadata(entry)}>
          <ListItemIcon
            data-testid="history-icon"
            data-icon={t.stillInAlarm ? 'notifications_active' : 'notifications'}
          >
            <MaterialIcon
              name={t.stillInAlarm ? 'notifications_active' : 'notifications'}
              colour={t.stillInAlarm ? red : green}
            />
          </ListItemIcon>
          <ListItemText
            sx={{ overflowWrap: 'anywhere' }}
            primary={<span data-testid="history-name">{entry.ondixName}</span>}
            secondary={<span data-testid="history-normal-time">{t.normalTime}</span>}
          />
        </ListItemButton>
        {t.limitDescription !== '' ? (
          <Typography
            data-testid="history-limit"
            sx={{ px: 2, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
          >
            {t.limitDescription}
          </Typography>
        ) : null}
        {t.presentValue !== '' ? (
          <Typography data-testid="history-present-value" sx={{ px: 2, overflowWrap: 'anywhere' }}>
            {t.presentValue}
          </Typography>
        ) : null}
      </Card>
    </Box>
  );
});
