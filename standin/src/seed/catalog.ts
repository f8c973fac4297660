// Complaint types and the services that can be added to a line, per network. The database is seeded
// from these and the tests import them for their expectations. Kept free of server imports.
import { NETWORKS } from './lines.ts';

export interface SeedComplaintType {
  /** Sent as the text "ID". */
  id: string;
  name: string;
}

export const COMPLAINT_TYPES = [
  { id: '1', name: 'ضعف الشبكة أو انقطاعها' },
  { id: '2', name: 'مشكلة في الفاتورة أو الخصم' },
  { id: '3', name: 'بطء الإنترنت' },
  { id: '4', name: 'خدمة العملاء' },
  { id: '5', name: 'أخرى' },
] as const satisfies readonly SeedComplaintType[];

export interface SeedService {
  /** Sent as the text "ID". */
  id: string;
  networkId: number;
  name: string;
  attributes: string | null;
}

/**
 * Services a line can have added, by the line's network. A line whose package does not accept added
 * services is offered none.
 */
export const SEED_SERVICES = [
  {
    id: '1101',
    networkId: NETWORKS.vodafone.id,
    name: 'إنترنت إضافي 5 جيجا',
    attributes: '60 جنيه لمدة 30 يوم',
  },
  { id: '1102', networkId: NETWORKS.vodafone.id, name: 'دقائق دولية 100 دقيقة', attributes: '75 جنيه شهرياً' },
  { id: '1103', networkId: NETWORKS.vodafone.id, name: 'كول تون', attributes: '5 جنيه شهرياً' },
  {
    id: '2101',
    networkId: NETWORKS.orange.id,
    name: 'إنترنت إضافي 10 جيجا',
    attributes: '100 جنيه لمدة 30 يوم',
  },
  { id: '2102', networkId: NETWORKS.orange.id, name: 'باقة سوشيال 3 جيجا', attributes: '25 جنيه شهرياً' },
  { id: '3101', networkId: NETWORKS.etisalat.id, name: 'دقائق لكل الشبكات 200 دقيقة', attributes: null },
  { id: '4101', networkId: NETWORKS.we.id, name: 'إنترنت إضافي 4 جيجا', attributes: '50 جنيه لمدة 30 يوم' },
  { id: '4102', networkId: NETWORKS.we.id, name: 'خدمة الرسائل 500 رسالة', attributes: '15 جنيه شهرياً' },
] as const satisfies readonly SeedService[];

export function servicesOfNetwork(networkId: number): SeedService[] {
  return SEED_SERVICES.filter((service) => service.networkId === networkId);
}
