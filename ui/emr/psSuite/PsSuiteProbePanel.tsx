// A test read of the open PS Suite, in builds that allow it; nothing is uploaded.
import { styled } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { getShellApi } from '../../foundation/desktop/shellApi';
import type { PsSuiteProbeResult } from '../../foundation/desktop/shellApi';
import { localeTagOf } from '../../foundation/i18n/localeTag';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations, type Translator } from '../../foundation/i18n/useTranslations';
import { Badge, Button, Card, colors, kitStyled, typography } from '../../kit';
import { Column, Line, Row } from './parts';
import { buildVersionOf, durationMessage, probeReasonCodes, reasonMessage } from './texts';

/**
 * Matched against the names of the reads in the result and used in translation keys. A read with
 * another name gets no tile.
 */
const tiles = ['providers', 'appointments', 'scheduleBlocks', 'patients'] as const;
/**
 * Capabilities that have a translated name; one outside this list is shown under its raw name.
 */
const knownCapabilities = ['session', 'schedule', 'patients'];

const Tiles = styled(
  'div',
  kitStyled,
)({ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 });

const Tile = styled(
  'div',
  kitStyled,
)({
  display: 'flex',
  flexDirection: 'column',
  padding: 8,
  borderRadius: 8,
  backgroundColor: colors.bg.weak50,
  '& strong': { ...typography.label.lg, color: colors.text.strong950 },
  '& span': { ...typography.paragraph.xs, color: colors.text.sub600 },
});

/**
 * Used when the probe call rejects or gives no answer, so both are drawn like a failure reported
 * by the probe itself. With ok false, neither the reads line nor the tiles are drawn.
 */
const failedProbe = (): PsSuiteProbeResult => ({
  ok: false,
  reasonCode: 'probe_failed',
  processCount: 0,
  attachMs: null,
  reusedConnection: false,
  userName: null,
  doctor: null,
  clinicName: null,
  build: null,
  capabilities: null,
  reads: [],
});

/**
 * A failed result gives the reason text alone. A passed one joins what is known: user dr.a, clinic
 * Clinic and branch release/2024.1 without a number read 'dr.a · Clinic · PS Suite 2024.1 (build
 * ?)'.
 */
function summaryLine(result: PsSuiteProbeResult, t: Translator): string {
  if (!result.ok) {
    const { key, values } = reasonMessage(result.reasonCode, probeReasonCodes, 'probe_failed');
    return t(key, values);
  }
  // Drops null and empty names, so no separator is left without text beside it.
  const parts = [result.userName, result.clinicName].filter((part): part is string => !!part);
  const branch = result.build?.branch;
  // The build is left out without a branch, even if it has a number.
  if (branch) {
    parts.push(
      t('build', { version: buildVersionOf(branch), number: result.build?.number || '?' }),
    );
  }
  return parts.join(' · ');
}

/**
 * Example: a new connection after 1234 ms, with schedule and custom off, reads 'Connected in 1.2 s
 * · Not available: schedule, custom'. The duration is left out when the connection was reused.
 */
function readsLine(result: PsSuiteProbeResult, t: Translator, locale: string): string {
  const duration = durationMessage(result.attachMs ?? 0, locale);
  const first = result.reusedConnection
    ? t('reusedConnection')
    : t('connectedIn', { duration: t(duration.key, { value: duration.value }) });
  // Only an explicit false counts as off. When capabilities is null the list is empty, and the
  // line reads as all reads on.
  const off = Object.entries(result.capabilities ?? {})
    .filter(([, value]) => value === false)
    .map(([name]) => (knownCapabilities.includes(name) ? t(`capabilities.${name}`) : name));
  const second = off.length > 0 ? t('readsOff', { names: off.join(', ') }) : t('allReadsOn');
  return `${first} · ${second}`;
}

export function PsSuiteProbePanel() {
  const t = useTranslations('emr.integrations.psSuiteProbe');
  const locale = useAppLocale();
  const [enabled, setEnabled] = useState(false);
  const [running, setRunning] = useState(false);
  const [result, setResult] = useState<PsSuiteProbeResult | null>(null);

  useEffect(() => {
    // Keeps a status that arrives after unmounting from setting state.
    let mounted = true;
    const psSuite = getShellApi()?.psSuite;
    // Asked once, on mounting. Without a shell the optional chain skips the whole call, then
    // included, and a rejected call is swallowed; in both cases enabled stays false and the panel
    // hidden.
    psSuite?.getStatus().then(
      (status) => mounted && setEnabled(status?.probeEnabled === true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);
  if (!enabled) return null;

  // The previous result stays on screen while a new test runs and is replaced when that one ends,
  // whether it passed or failed.
  const run = async () => {
    setRunning(true);
    try {
      const answer = await getShellApi()?.psSuite?.probe();
      setResult(answer ?? failedProbe());
    } catch {
      setResult(failedProbe());
    } finally {
      setRunning(false);
    }
  };

  // Groups the counts by locale, so 1234 reads 1,234 in English.
  const number = new Intl.NumberFormat(localeTagOf(locale));
  return (
    <Card
      labelled
      title={t('title')}
      headingLevel={3}
      description={t('description')}
      actions={
        <Button size="sm" appearance="stroke" loading={running} onClick={() => void run()}>
          {t('run')}
        </Button>
      }
    >
      {result ? (
        <Column role="status">
          <Row>
            <Badge color={result.ok ? 'teal' : 'red'}>{t(result.ok ? 'passed' : 'failed')}</Badge>
            <Line>{summaryLine(result, t)}</Line>
          </Row>
          {result.ok ? (
            <>
              <Line>{readsLine(result, t, locale)}</Line>
              <Tiles>
                {tiles.map((name) => {
                  // The check below is on the entry and not on its count: a read that found 0
                  // shows 0, while a read absent from the result shows a dash and no time.
                  const read = result.reads.find((entry) => entry.name === name);
                  const time = read ? durationMessage(read.ms, locale) : null;
                  return (
                    <Tile key={name}>
                      <strong>{read ? number.format(read.count) : '–'}</strong>
                      <span>{t(`reads.${name}`)}</span>
                      {time ? <span>{t(time.key, { value: time.value })}</span> : null}
                    </Tile>
                  );
                })}
              </Tiles>
            </>
          ) : null}
        </Column>
      ) : null}
    </Card>
  );
}
