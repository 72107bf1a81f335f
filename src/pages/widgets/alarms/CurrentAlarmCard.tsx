import { Box, Card, Divider, ListItemButton, ListItemText, Typography } from '@mui/material';
import { Fragment, memo, type ReactNode } from 'react';
import type { Alert, Subalert } from '../../../connection/apiv3/alerts_update';
import { CustomNetworkImage } from '../CustomNetworkImage';
import { formatAlertTime, plainTextOfHtml } from './alarmTexts';

const red = 0xfff44336;

interface SubalertTexts {
  readonly time: string;
  readonly title: string;
}

// Worked out once per record: a list that is scrolled back and forth does not parse again.
const texts = new WeakMap<Subalert, SubalertTexts>();

/** The time line and the plain title of a sub-alert. */
export function subalertTexts(s: Subalert): SubalertTexts {
  let t = texts.get(s);
  if (!t) {
    t = { time: formatAlertTime(s.time), title: plainTextOfHtml(s.title) };
    texts.set(s, t);
  }
  return t;
}

/** A first guess at a card's height, before it is measured. */
export function estimateAlertCardHeight(alert: Alert): number {
  return 16 + Math.max(1, alert.subalerts.length) * 96;
}

function SubalertRow({ subalert }: { subalert: Subalert }): ReactNode {
  const { time, title } = subalertTexts(subalert);
  return (
    <Box data-testid="subalert">
      <Typography data-testid="subalert-time" sx={{ fontSize: 12, textAlign: 'left', px: 2, pt: 1 }}>
        {time}
      </Typography>
      {/* The row answers a tap with its feedback only. */}
      <ListItemButton onClick={() => {}} sx={{ gap: 2 }}>
        <Box sx={{ width: 40, height: 40, flex: '0 0 auto' }} data-testid="subalert-icon">
          <CustomNetworkImage
            imageName={subalert.icon}
            folder=""
            colour={red}
            fit="contain"
            hasShadow={false}
          />
        </Box>
        <ListItemText
          sx={{ overflowWrap: 'anywhere' }}
          primary={<span data-testid="subalert-title">{title}</span>}
          secondary={<span data-testid="subalert-detail">{subalert.detail}</span>}
        />
      </ListItemButton>
    </Box>
  );
}

/**
 * One current alert: for each sub-alert its time, then a row with its icon, its title as plain
 * text and its detail; a divider (black in the light look, white in the dark) between
 * sub-alerts, none after the last.
 */
export const CurrentAlarmCard = memo(function CurrentAlarmCard({
  alert,
  isLight,
}: {
  alert: Alert;
  isLight: boolean;
}): ReactNode {
  const divider = isLight ? '#000000' : '#FFFFFF';
  return (
    <Box sx={{ px: 1, py: 0.5 }}>
      <Card elevation={4} data-testid="current-alarm-card" sx={{ maxWidth: 960, mx: 'auto' }}>
        {alert.subalerts.map((s, i) => (
          <Fragment key={i}>
            {i > 0 ? (
              <Divider data-testid="subalert-divider" sx={{ borderColor: divider, borderBottomWidth: 1 }} />
            ) : null}
            <SubalertRow subalert={s} />
          </Fragment>
        ))}
      </Card>
    </Box>
  );
});
