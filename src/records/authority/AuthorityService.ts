import { EndpointTable } from '@/core/Orvane';
import { fetchRecord } from '../recordReply';

/** One item of the list of powers and duties. Every field may be missing or null. */
export interface AuthorityRecord {
  id?: string | number;
  pubTime?: string;
  name?: string;
  department?: { name?: string; [field: string]: unknown } | null;
  number?: string;
  /** `name` plain, `basis` rich text. */
  eventType?: { name?: string; basis?: string; [field: string]: unknown } | null;
  implementBasis?: string;
  implementOrganization?: string;
  papers?: string;
  limitTime?: string;
  feeScale?: string;
  dutyItem?: string;
  dutyOrganization?: string;
  servicePhone?: string;
  supervisePhone?: string;
  acceptAddress?: string;
  note?: string;
  flowPic?: string | null;
  [field: string]: unknown;
}

export const AuthorityService = {
  getAuthority(id: string) {
    return fetchRecord<AuthorityRecord>('POST', EndpointTable.getAuthorityUrl, id);
  },
};
