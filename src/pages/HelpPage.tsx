import {
  Box,
  Collapse,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import 'material-icons/iconfont/sharp.css';
import { useProvider } from '../common/useProvider';
import type { MaterialIcon, TopicModel } from '../models/TopicModel';
import { HelpProvider } from '../providers/HelpProvider';
import { BaseAppBar } from './widgets/BaseAppBar';

/** The address of an asset file ("assets/…") from wherever the app is served. */
function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

function MaterialIconView({ icon }: { icon: MaterialIcon }): ReactNode {
  return (
    <span
      className={icon.style === 'sharp' ? 'material-icons-sharp' : 'material-icons'}
      aria-hidden
      data-icon={icon.name}
    >
      {icon.name}
    </span>
  );
}

/** One topic: a row with the icon and the title that opens to show the picture and the text. */
function TopicRow({ topic }: { topic: TopicModel }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <Box data-testid="help-topic" data-expanded={open}>
      <ListItemButton onClick={() => setOpen((o) => !o)} aria-expanded={open}>
        <ListItemIcon>
          <MaterialIconView icon={topic.icon} />
        </ListItemIcon>
        <ListItemText primary={topic.title} />
        <MaterialIconView icon={{ name: open ? 'expand_less' : 'expand_more', style: 'filled' }} />
      </ListItemButton>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ textAlign: 'start' }}>
          <Box sx={{ px: '16px', py: '8px' }}>
            <img
              src={assetUrl(topic.imageAsset)}
              alt={topic.title}
              style={{ maxWidth: '100%', display: 'block' }}
            />
          </Box>
          <Typography
            data-testid="help-topic-text"
            sx={{ fontSize: 18, p: '16px', whiteSpace: 'pre-wrap', textAlign: 'start' }}
          >
            {topic.description}
          </Typography>
        </Box>
      </Collapse>
    </Box>
  );
}

/** The help screen: the dashboard's symbols, filters, app-bar icons and graph buttons explained. */
export function HelpPage(): ReactNode {
  const help = useProvider(HelpProvider);
  useEffect(() => {
    // After the first frame, not awaited; building twice only replaces the four topics.
    void help.addTopicModels();
  }, [help]);
  const topics = help.topics;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BaseAppBar title="Help" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {topics.length === 0 ? null : (
          <List disablePadding>
            {topics.map((t, i) => (
              <Fragment key={i}>
                {i > 0 ? <Divider /> : null}
                <TopicRow topic={t} />
              </Fragment>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
