/*
 * Draws one gateway as a card and reports presses on its buttons to the caller. The card keeps no
 * state: its texts come from the `gateway` prop, and both callbacks receive that same object. What
 * a press leads to, such as a dialog or a request, is decided by whoever passes the callbacks.
 */
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import type { SiteGateways } from '../../../connection/apiv3/site_management';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { AdminCard } from '../widgets/AdminCard';
import { siteColours } from '../widgets/siteColours';
import { gatewayStatusText, gatewayTexts } from '../../../providers/site_management/gatewayTexts';

export interface GatewayCardProps {
  gateway: SiteGateways;
  /** Only an administrator's card offers the delete button. */
  isAdmin: boolean;
  /**
   * SiteGatewaysPage passes true while the home state has no look set.
   */
  isLight: boolean;
  /**
   * Taking the gateway as an argument lets one pair of callbacks serve the whole list, so
   * SiteGatewaysPage can memoise them.
   */
  onEdit: (gateway: SiteGateways) => void;
  onDelete: (gateway: SiteGateways) => void;
}

/** One gateway of the site: its name with edit (and, for administrators, delete), status, address, MAC. */
export function GatewayCard({ gateway, isAdmin, isLight, onEdit, onDelete }: GatewayCardProps): ReactNode {
  return (
    <AdminCard
      testId="gateway-card"
      name={gateway.displayName}
      nameTestId="gateway-name"
      isLight={isLight}
      actions={
        <>
          <IconButton
            aria-label={gatewayTexts.editGateway}
            data-testid="gateway-edit"
            onClick={() => onEdit(gateway)}
          >
            <MaterialIcon name="edit" colour={siteColours.orange} />
          </IconButton>
          {isAdmin ? (
            <IconButton
              aria-label={gatewayTexts.deleteGateway}
              data-testid="gateway-delete"
              onClick={() => onDelete(gateway)}
            >
              <MaterialIcon name="delete" colour={siteColours.red} />
            </IconButton>
          ) : null}
        </>
      }
      lines={[
        ['gateway-status', gatewayStatusText(gateway.status)],
        ['gateway-address', gateway.ipAddress],
        ['gateway-mac', gateway.mac],
      ]}
    />
  );
}
