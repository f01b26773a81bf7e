// The organization: its records, service access and pieces other features use.
export { downloadBlob, filenameFromContentDisposition, userFullName } from './blocks';
export {
  parseOrganizationEmrConnections,
  useOrganizationEmrConnectionsQuery,
  useOrganizationMembers,
} from './data';
export type { OrganizationEmrConnection, OrganizationEmrSignIn, OrganizationMember } from './data';
export { organizationQueryKeys } from './data/queryKeys';
export { useAddableEmrs } from './emr/EmrConnectionDialogs';
export { EmrConnectionList } from './emr/EmrConnectionList';
