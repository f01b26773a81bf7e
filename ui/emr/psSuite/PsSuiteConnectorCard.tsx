// This computer's connector: its phase, what it last did, and the one action that fits.
import { useState } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import { connectPsSuite, usePsSuiteStatus } from '../../foundation/hooks/psSuite';
import { getShellApi } from '../../foundation/desktop/shellApi';
import type { PsSuiteStatus } from '../../foundation/desktop/shellApi';
import { useTranslations, type Translator } from '../../foundation/i18n/useTranslations';
import { Badge, Button, Card } from '../../kit';
import type { EmrIntegration } from '../records';
import { Column, Line, Row } from './parts';
import { connectorReasonCodes, phaseColorOf, reasonMessage } from './texts';

export type PsSuiteConnectorCardProps = {
  /**
   * Just the id is needed, to tell the enrolment which integration this computer belongs to.
   */
  account?: Pick<EmrIntegration, 'id'> | null;
  onConnect: () => void;
};

/** Hours and two-digit minutes in the UI locale and time zone; nothing for a bad time. */
function clockTime(iso: string | null, intl: IntlShape): string | null {
  const date = iso ? new Date(iso) : null;
  // An unreadable string still makes a Date, with NaN as its time, so checking for a missing date
  // is not enough.
  if (!date || Number.isNaN(date.getTime())) return null;
  return intl.formatTime(date, { hour: 'numeric', minute: '2-digit' });
}

/**
 * The order of the checks matters. The phase comes first, so a reason code that comes with a
 * connected, paused or off status is not shown. For the other phases the reason code is explained,
 * and without one the line reads as starting.
 */
function statusLine(status: PsSuiteStatus, t: Translator, intl: IntlShape): string {
  if (status.phase === 'connected') {
    const time = clockTime(status.lastSyncAt, intl);
    return time ? t('lastRead', { time }) : t('starting');
  }
  if (status.phase === 'paused') return t('pausedHint');
  if (status.phase === 'off') return t('notOnThisComputer');
  if (status.reasonCode === 'other_device_active') return t('otherDevice');
  if (status.reasonCode) {
    const { key, values } = reasonMessage(status.reasonCode, connectorReasonCodes, 'other');
    return t(key, values);
  }
  return t('starting');
}

type Action = 'connect' | 'useThisComputer' | 'resume' | 'pause';

/**
 * off comes first, so an unconnected computer offers connect whatever its reason code says. What
 * is left at the end can be paused, such as a waiting status or one needing attention with the
 * code http_503.
 */
const actionOf = (status: PsSuiteStatus): Action => {
  if (status.phase === 'off') return 'connect';
  if (status.reasonCode === 'other_device_active') return 'useThisComputer';
  if (status.phase === 'paused') return 'resume';
  return 'pause';
};

export function PsSuiteConnectorCard({ account, onConnect }: PsSuiteConnectorCardProps) {
  const t = useTranslations('emr.integrations.psSuiteConnector');
  const intl = useIntl();
  const status = usePsSuiteStatus();
  const [running, setRunning] = useState(false);
  // Hidden until a status has arrived, and when there is neither an account nor a session; one of
  // the two is enough. The hooks stand above this return because React needs them called in the
  // same order on each render.
  if (!status || (!account && !status.hasSession)) return null;

  const action = actionOf(status);
  const run = async () => {
    // Connecting goes through the parent's callback and starts no shell call, so the button shows
    // no loading state for it.
    if (action === 'connect') {
      onConnect();
      return;
    }
    setRunning(true);
    try {
      const psSuite = getShellApi()?.psSuite;
      // The outcome shows through the status pushes, not through these answers.
      if (action === 'useThisComputer')
        await connectPsSuite({ integrationId: account?.id ?? null, takeover: true });
      else if (action === 'resume') await psSuite?.resume();
      else await psSuite?.pause();
    } catch {
      // A failed call leaves the status as it was; the next push tells what happened.
    } finally {
      // Reset after a failure too, or the button would stay in its loading state.
      setRunning(false);
    }
  };

  return (
    <Card labelled={t('title')}>
      <Row>
        <Column>
          <span>
            <Badge color={phaseColorOf(status.phase)}>{t(`phase.${status.phase}`)}</Badge>
          </span>
          <Line>{statusLine(status, t, intl)}</Line>
        </Column>
        <Button size="sm" appearance="stroke" loading={running} onClick={() => void run()}>
          {t(action)}
        </Button>
      </Row>
    </Card>
  );
}
