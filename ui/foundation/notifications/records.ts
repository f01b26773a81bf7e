// The notification feed as the service gives it, and what the pages make of one notification:
// where it leads and how its day is grouped.
import { appRoutes } from '../routes/appRoutes';

export const NotificationType = {
  claimsSettled: 'claimsSettled',
  remittanceArrived: 'remittanceArrived',
  patientImportCompleted: 'patientImportCompleted',
  patientImportFailed: 'patientImportFailed',
  welcome: 'welcome',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

export const NotificationCategory = {
  claims: 'claims',
  imports: 'imports',
  general: 'general',
} as const;
export type NotificationCategory = (typeof NotificationCategory)[keyof typeof NotificationCategory];

export type Notification = {
  id: string;
  /** A known type, or any other text the service may add later. */
  type: string;
  occurredAt: string;
  read: boolean;
  subject?: { id?: string | number | null } | null;
  data?: Record<string, unknown> | null;
};

const number = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function settledCounts(data: Notification['data']) {
  return {
    paid: number(data?.paid),
    partiallyPaid: number(data?.partiallyPaid),
    rejected: number(data?.rejected),
  };
}

export function countSettledClaims(data: Notification['data']): number {
  const { paid, partiallyPaid, rejected } = settledCounts(data);
  return paid + partiallyPaid + rejected;
}

export function remittanceDetails(data: Notification['data']) {
  const cents = data?.totalAmountPayableCents;
  return {
    paymentDate: text(data?.paymentDate),
    totalAmountPayableCents: typeof cents === 'number' && Number.isInteger(cents) ? cents : 0,
    linesToReview: number(data?.linesToReview),
  };
}

export function importDetails(data: Notification['data']) {
  const counts = (data?.counts ?? {}) as Record<string, unknown>;
  return {
    filename: text(data?.filename),
    created: number(counts.created),
    updated: number(counts.updated),
    failed: number(counts.failed),
  };
}

/** The page a notification leads to, or null when it leads nowhere. */
export function getNotificationTarget(notification: Notification): string | null {
  switch (notification.type) {
    case NotificationType.claimsSettled:
      return appRoutes.claims.base;
    case NotificationType.remittanceArrived: {
      const id = notification.subject?.id;
      if (id === undefined || id === null || id === '') return appRoutes.claims.remittances;
      return remittanceDetails(notification.data).linesToReview > 0
        ? appRoutes.claims.remittanceReview(id)
        : appRoutes.claims.remittanceDetail(id);
    }
    case NotificationType.patientImportCompleted:
    case NotificationType.patientImportFailed:
      return appRoutes.patients.base;
    default:
      return null;
  }
}

export type DayGroupKey = 'today' | 'yesterday' | 'earlier';
export type DayGroup = { key: DayGroupKey; notifications: Notification[] };

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Today, yesterday and earlier by local calendar day; a date in the future counts as today. */
export function groupNotificationsByDay(list: Notification[], now: Date): DayGroup[] {
  const today0 = localMidnight(now);
  const yesterday0 = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  const groups: Record<DayGroupKey, Notification[]> = { today: [], yesterday: [], earlier: [] };
  for (const notification of list) {
    const occurred = new Date(notification.occurredAt);
    const day = Number.isNaN(occurred.getTime())
      ? Number.NEGATIVE_INFINITY
      : localMidnight(occurred);
    const key: DayGroupKey = day >= today0 ? 'today' : day >= yesterday0 ? 'yesterday' : 'earlier';
    groups[key].push(notification);
  }
  return (['today', 'yesterday', 'earlier'] as const)
    .filter((key) => groups[key].length > 0)
    .map((key) => ({ key, notifications: groups[key] }));
}

export const RELATIVE_TIME_LIMIT_MS = 86_400_000;

/** A list answer's last page, 1 when absent or unusable. */
export function lastPageOf(meta: unknown): number {
  const pagination = (meta as { pagination?: { last?: unknown; lastPage?: unknown } } | null)
    ?.pagination;
  const last = pagination?.last ?? pagination?.lastPage;
  return typeof last === 'number' && Number.isInteger(last) && last >= 1 ? last : 1;
}

/** Only records with an id, a type and a date make a row; anything else from the service is dropped. */
export function readNotifications(value: unknown): Notification[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (item): item is Notification =>
        typeof item === 'object' &&
        item !== null &&
        (typeof item.id === 'string' || typeof item.id === 'number') &&
        typeof item.type === 'string' &&
        typeof item.occurredAt === 'string',
    )
    .map((item) => ({ ...item, id: String(item.id), read: item.read === true }));
}
