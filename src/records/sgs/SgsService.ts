import { EndpointTable } from '@/core/Orvane';
import { fetchRecord } from '../recordReply';

/** One licensing or penalty announcement. Every value is shown as received; any may be missing. */
export interface SgsRecord {
  id?: string | number;
  pubTime?: string;
  /** 1 penalty, 2 licence; a number or its digits as text. */
  caseType?: unknown;
  /** 1 natural person, 2 legal person or other organisation; a number or its digits as text. */
  xzxdrType?: unknown;
  name?: string;
  department?: { name?: string; [field: string]: unknown } | null;
  number?: string;
  operationType?: string;
  content?: string;
  reason?: string;
  basedOn?: string;
  xzxdr?: string;
  idCard?: string;
  creditCode?: string;
  unitCode?: string;
  businessRegistrationNo?: string;
  taxId?: string;
  result?: string;
  corporationName?: string;
  corporationCode?: string;
  effectTime?: string;
  cutoffTime?: string;
  status?: string;
  placeCode?: string;
  updateTime?: string;
  remark?: string;
  [field: string]: unknown;
}

export const SgsService = {
  getSgsInfo(id: string) {
    return fetchRecord<SgsRecord>('POST', EndpointTable.getSgsInfoUrl, id);
  },
};
