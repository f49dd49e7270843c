// The demo portal's test controls for unit tests: the one client, pointed at the portal that the
// global setup started.
import { OrvaneConfig } from '@/core/OrvaneConfig';
import { portalClient, type PathFault } from '../../portal/testClient';

export type { RecordedRequest } from '../../portal/testClient';
export type Fault = PathFault;

export const portal = portalClient(OrvaneConfig.HOST);
