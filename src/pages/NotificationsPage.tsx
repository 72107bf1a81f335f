/*
 * Shows the notification inbox held by NotificationsProvider, newest first, and renders only the
 * rows in or near the visible area. It loads nothing itself: the entries must already be in the
 * provider, and while there are none its status text is shown instead. A tap on a card or on the
 * floating button asks the provider to mark entries as read, and the page then renders the new
 * state. The text colour comes from the light flag in HomeProvider.
 */
import { Box, Card, CardActionArea, Fab, Typography, useTheme } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { useProvider } from '../common/useProvider';
import type { PushNotification } from '../models/PushNotification';
import { debugPrint } from '../platform/debugLog';
import { HomeProvider } from '../providers/HomeProvider';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { BaseAppBar } from './widgets/BaseAppBar';

const accent = '#1BB8D0';
const grey350 = '#D6D6D6';

/**
 * Click handlers cannot await, so a failed marking is caught here and ends as a debug line rather
 * than an unhandled rejection. The user is told nothing. A thrown value that is no Error is turned
 * into a string.
 */
function run(op: Promise<void>): void {
  op.catch((e: unknown) =>
    debugPrint(`Marking notifications as read failed: ${e instanceof Error ? e.message : String(e)}`),
  );
}

/** One entry: the bell, the title (bold while unread) and the body, as text. */
function NotificationCard({
  entry,
  textColour,
  onTap,
}: {
  entry: PushNotification;
  textColour: string;
  onTap: () => void;
}): ReactNode {
  // Only a read card takes its background from the theme; an unread one is the same grey in every
  // theme. Title and body are passed as React children, so any markup in a message appears as
  // plain characters.
  const theme = useTheme();
  return (
    <Card
      elevation={10}
      data-testid="notification-card"
      data-read={entry.isRead}
      sx={{ m: 1, backgroundColor: entry.isRead ? theme.palette.background.paper : grey350 }}
    >
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'stretch', p: 1.5, gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', color: accent }}>
          <span className="material-icons" aria-hidden style={{ fontSize: 40 }}>
            notifications_active
          </span>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="notification-title"
            sx={{ color: textColour, fontWeight: entry.isRead ? 400 : 700, overflowWrap: 'anywhere' }}
          >
            {entry.title}
          </Typography>
          <Typography
            data-testid="notification-body"
            variant="body2"
            sx={{ color: textColour, overflowWrap: 'anywhere' }}
          >
            {entry.body}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Rows are placed absolutely inside a box as tall as the whole list, so the scroll bar is right
 * although few cards exist at a time.
 */
function NotificationsList({
  notifications,
  textColour,
  onTap,
}: {
  notifications: readonly PushNotification[];
  textColour: string;
  onTap: (entry: PushNotification) => void;
}): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = notifications.length;
  // Newest first: the stored order reversed.
  const entryAt = (row: number) => notifications[count - 1 - row];
  const virtualizer = useVirtualizer({
    count,
    // A function, because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    // Just a first guess in pixels. measureElement replaces it by the real height once a row
    // exists, which long texts that wrap need. Until the scroll area is measured, initialRect
    // stands in for its size.
    estimateSize: () => 88,
    overscan: 6,
    initialRect: { width: 400, height: 800 },
  });
  // The bottom padding lets the last card scroll clear of the floating button.
  return (
    <Box ref={scrollRef} data-testid="notifications-list" sx={{ flex: 1, overflowY: 'auto', pb: 10 }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          // measureElement finds out which row it measured from data-index, so that attribute must
          // stay on the same element as the ref. The keys are row numbers by default, so a newer
          // entry reuses the element of row 0; this works because a card takes its content from
          // its props.
          const entry = entryAt(row.index);
          return (
            <Box
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${row.start}px)`,
              }}
            >
              <NotificationCard entry={entry} textColour={textColour} onTap={() => onTap(entry)} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The notification inbox: the list the drawer loaded, newest first; tap to mark as read. */
export function NotificationsPage(): ReactNode {
  const inbox = useProvider(NotificationsProvider);
  const home = useProvider(HomeProvider);
  // An unset flag counts as dark and gives white text.
  const textColour = home.isLight === true ? '#000000' : '#FFFFFF';
  const notifications = inbox.notifications;
  // minHeight 0 lets this column shrink to the space it gets, so the list scrolls and not the
  // page. The relative position anchors the button, which is there for an empty inbox as well.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, position: 'relative' }}>
      <BaseAppBar title="Notifications" />
      {notifications.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography data-testid="notifications-status" sx={{ fontSize: 22, textAlign: 'center' }}>
            {inbox.notificationsStatus}
          </Typography>
        </Box>
      ) : (
        <NotificationsList
          notifications={notifications}
          textColour={textColour}
          onTap={(entry) => run(inbox.markAsRead(entry))}
        />
      )}
      <Fab
        color="primary"
        aria-label="Mark all as read"
        data-testid="mark-all-read"
        onClick={() => run(inbox.markAllAsRead())}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <span className="material-icons" aria-hidden style={{ color: '#FFFFFF' }}>
          done_all
        </span>
      </Fab>
    </Box>
  );
}
