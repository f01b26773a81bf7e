// Reports every Content Security Policy violation of the page and offers a summary of what the
// policy would need (window.getCSPViolations()). Mounted only when the setting asks for it, as a
// script of its own: what came before it arrived is handed over by the root's buffer.
import { useEffect } from 'react';
import { takeBufferedCspViolations } from './cspViolationBuffer';
import { sendErrorReport } from './errorReporting';

/**
 * One violation as plain strings, with both addresses in full; queries are cut only in what is
 * sent. The timestamp is taken when the reporter handles the event, so a buffered one carries the
 * time of its hand-over.
 */
export type CspViolationRecord = {
  blockedURI: string;
  violatedDirective: string;
  effectiveDirective: string;
  originalPolicy: string;
  disposition: string;
  documentURI: string;
  timestamp: string;
};

/**
 * Optional because the function exists only while the reporter is mounted.
 */
declare global {
  interface Window {
    getCSPViolations?: () => Record<string, string[]>;
  }
}

function withoutQuery(address: string, keepFragment = false): string {
  const cut = address.search(keepFragment ? /\?/ : /[?#]/);
  return cut === -1 ? address : address.slice(0, cut);
}

/** The source a directive would need for a blocked URI. */
export function cspSourceOf(blockedURI: string): string {
  try {
    // The host keeps a non-default port and drops path and query. An address that parses but has
    // no host falls through to the keyword checks.
    const host = new URL(blockedURI).host;
    if (host) return host;
  } catch {
    // Not an address: an inline script or style, or eval.
  }
  if (blockedURI.startsWith('inline')) return "'unsafe-inline'";
  if (blockedURI.startsWith('eval')) return "'unsafe-eval'";
  // Keywords without a mapping stay as they are, such as "data".
  return blockedURI;
}

export function summarizeCspViolations(records: readonly CspViolationRecord[]) {
  const grouped = new Map<string, Set<string>>();
  for (const record of records) {
    // The set drops repeats and keeps first-seen order: two scripts from a.test under
    // script-src-elem add a single "a.test".
    const sources = grouped.get(record.effectiveDirective) ?? new Set<string>();
    sources.add(cspSourceOf(record.blockedURI));
    grouped.set(record.effectiveDirective, sources);
  }
  return Object.fromEntries([...grouped].map(([directive, sources]) => [directive, [...sources]]));
}

export function CspViolationReporter() {
  useEffect(() => {
    const records: CspViolationRecord[] = [];
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      const record: CspViolationRecord = {
        blockedURI: event.blockedURI,
        violatedDirective: event.violatedDirective,
        effectiveDirective: event.effectiveDirective,
        originalPolicy: event.originalPolicy,
        disposition: event.disposition,
        documentURI: event.documentURI,
        timestamp: new Date().toISOString(),
      };
      records.push(record);
      console.warn('🚨 CSP Violation:', {
        blocked: record.blockedURI,
        directive: record.violatedDirective,
        type: record.effectiveDirective,
      });
      // Also part of the fingerprint, so x.js?v=1 and x.js?v=2 from one host share a fingerprint
      // under the same directive.
      const blocked = withoutQuery(record.blockedURI);
      sendErrorReport({
        error: `CSP Violation: ${record.effectiveDirective}`,
        level: 'warning',
        tags: { 'csp.directive': record.effectiveDirective },
        contexts: {
          csp_violation: {
            blocked_uri: blocked,
            violated_directive: record.violatedDirective,
            effective_directive: record.effectiveDirective,
            document_uri: withoutQuery(record.documentURI, true),
            disposition: record.disposition,
          },
        },
        fingerprint: ['csp-violation', record.effectiveDirective, blocked],
      });
    };
    document.addEventListener('securitypolicyviolation', onViolation);
    // Taking the buffer also removes its listener. This runs in the same synchronous effect as the
    // line above, so no event falls between the two listeners or reaches both.
    for (const event of takeBufferedCspViolations()) onViolation(event);
    // Reads the records at call time, so a later call includes violations added since. A printed
    // line looks like "script-src-elem: 'self' 'unsafe-inline' a.test;".
    window.getCSPViolations = () => {
      const summary = summarizeCspViolations(records);
      console.log('📊 CSP Violations Summary:');
      console.table(summary);
      console.log('📋 Suggested CSP directives:');
      for (const [directive, sources] of Object.entries(summary)) {
        console.log(`${directive}: 'self' ${sources.join(' ')};`);
      }
      return summary;
    };
    console.log('🔍 CSP Violation Tracker Active');
    console.log('💡 Run window.getCSPViolations() to see summary');
    // The records belong to this run of the effect, so a new mount starts with an empty list.
    return () => {
      document.removeEventListener('securitypolicyviolation', onViolation);
      delete window.getCSPViolations;
    };
  }, []);
  return null;
}
