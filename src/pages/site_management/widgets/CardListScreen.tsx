import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { BaseAppBar } from '../../widgets/BaseAppBar';
import { CentredMessage } from '../../widgets/CentredMessage';
import { CornerFab } from '../../widgets/CornerFab';
import { VirtualList, type VirtualListProps } from './VirtualList';

/** Room below the last card, so that the floating button does not cover it. */
const fabRoom = 56;

export interface CardListScreenProps<T> {
  title: string;
  /** The cards; the list keeps room below the last one for the add button. */
  list: Omit<VirtualListProps<T>, 'bottomSpace'>;
  /** Shown instead of the list while it has no item. */
  emptyText: string;
  emptyTestId: string;
  /** The add button in the lower right corner. */
  add: { label: string; testId: string; onClick: () => void };
}

/** The frame of the sites and the gateways screens: the app bar, the cards and the add button. */
export function CardListScreen<T>({
  title,
  list,
  emptyText,
  emptyTestId,
  add,
}: CardListScreenProps<T>): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        position: 'relative',
      }}
    >
      <BaseAppBar title={title} />
      {list.items.length === 0 ? (
        <CentredMessage text={emptyText} testId={emptyTestId} grow />
      ) : (
        <VirtualList {...list} bottomSpace={fabRoom} />
      )}
      <CornerFab label={add.label} testId={add.testId} icon="add" onClick={add.onClick} />
    </Box>
  );
}
