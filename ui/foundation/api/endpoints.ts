// Every path of the service's REST interface the pages use. Paths are relative ("v1/…") and
// resolved against the API base address by apiRequest; nothing else spells a service path.
//
// Every builder argument is percent-encoded as a URI component, so an id taken from a page
// address can never point a request at another service path. Real ids are unchanged by it.
// "." and ".." are refused: encoding leaves them as they are, and an address parser reads them
// as steps up a level ("v1/encounters/.." is "v1/").

type PathArg = string | number;

/**
 * Anchored at both ends, so it matches exactly "." or ".."; "...", ".a" and "a..b" pass. It has no
 * g flag, so repeated test calls carry no position over from one to the next.
 */
const DOT_SEGMENT = /^\.{1,2}$/;

/**
 * Turns one builder argument into one path segment. Numbers become text first, so 42 gives "42",
 * and "Lab Result" gives "Lab%20Result". Pass the raw value: one that is already encoded would be
 * encoded twice, "%2F" becoming "%252F". It must not be given a path of several segments, because
 * its slashes would be encoded as well.
 */
const seg = (value: PathArg): string => {
  const text = String(value);
  // Throws while the path is being built, so the caller fails before it has an address to request.
  // The tests match this message text.
  if (DOT_SEGMENT.test(text)) throw new Error('A service path segment cannot be "." or ".."');
  return encodeURIComponent(text);
};

/**
 * The object and the type below share one name: the object supplies values at run time, the type
 * checks them. Without "as const" the values would widen to string and the type would accept any
 * text.
 */
export const SortOrder = { ASC: 'ASC', DESC: 'DESC' } as const;
/**
 * Reads the union out of the object, here 'ASC' | 'DESC', so a value added to the object joins the
 * type by itself.
 */
export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder];

/**
 * The same pairing of value and type as SortOrder. Key and value are spelled alike, so
 * SortField.createdAt is the text 'createdAt'.
 */
export const SortField = { createdAt: 'createdAt', updatedAt: 'updatedAt' } as const;
export type SortField = (typeof SortField)[keyof typeof SortField];

/**
 * Options for the query of the EMR connect address. A missing key, undefined, null and an empty
 * string all mean the same to emrConnectPath: the parameter is left out. Callers can therefore
 * hand over partly filled data without tidying it first.
 */
export type EmrConnectOptions = {
  name?: string | null;
  uuid?: string | null;
  client?: string | null;
  username?: string | null;
};

/**
 * Fixes the order of the query parameters, so the same options give the same text whatever order
 * the caller wrote them in. "as const" keeps the names as literals, which lets options[name]
 * type-check. A new option has to be added here as well as to the type, or it never reaches the
 * address.
 */
const EMR_CONNECT_OPTION_ORDER = ['name', 'uuid', 'client', 'username'] as const;

/**
 * Builds the one catalogue path that carries a query. For "accuro" with client "desktop" and name
 * "", the loop skips the name and the result is
 * v1/emr-integrations/accuro/oauth/connect?client=desktop. Leaving the options out, or passing
 * undefined, uses the empty default; null is not covered by that default and the type does not
 * allow it.
 */
function emrConnectPath(emr: PathArg, options: EmrConnectOptions = {}): string {
  // URLSearchParams does its own encoding in form style, so a space becomes "+" here, while seg
  // writes "%20" in the path. Values must not go through seg first, or they would be encoded
  // twice.
  const query = new URLSearchParams();
  for (const name of EMR_CONNECT_OPTION_ORDER) {
    const value = options[name];
    // The typeof test matters because append turns its value into text: null would otherwise be
    // sent as the word "null".
    if (typeof value === 'string' && value !== '') query.append(name, value);
  }
  const text = query.toString();
  // The question mark depends on the finished query text, so options that were all skipped give
  // the bare path.
  return `v1/emr-integrations/${seg(emr)}/oauth/connect${text ? `?${text}` : ''}`;
}

/**
 * These prefixes are joined into the paths below as they are. They hold slashes, so they must not
 * pass through seg, which would turn "v1/encounters" into one segment, "v1%2Fencounters". This one
 * is shared by the encounters, transcript and messages groups, so changing it moves all three.
 */
const encounters = 'v1/encounters';
const patients = 'v1/patients';
const patientImports = 'v1/patient-imports';
const auth = 'v1/auth';
const users = 'v1/users';
const userTemplates = 'v1/user-templates';
const forms = 'v1/forms';
const formFills = 'v1/form-fills';
const admin = 'v1/admin';
/**
 * Uses the fixed word "current" where the admin paths carry an organization id, so the builders of
 * this group take no organization argument.
 */
const currentOrganization = 'v1/organizations/current';
const emrIntegrations = 'v1/emr-integrations';
const claims = 'v1/claims';
const billingProfiles = 'v1/physician-billing-profiles';
const notifications = 'v1/notifications';

/**
 * The tree's leaves are plain strings for fixed paths and functions for paths with arguments.
 * Strings are put together once when the module loads; functions run seg at the call. The
 * catalogue does not record HTTP methods, so two keys may hold the same text and differ only in
 * the method the caller sends. Paths start without a slash, because the token refresh in the
 * client joins the base address and the path with one of its own.
 */
export const apiEndpoints = {
  v1: {
    health: 'v1',
    config: 'v1/config',
    mixPanelEvent: 'v1/mixpanel-event',
    recordingEvents: 'v1/recording-events',
    forms: {
      list: forms,
      tags: `${forms}/tags`,
      jurisdictions: `${forms}/jurisdictions`,
      permissions: `${forms}/permissions`,
      // get, remove and rename give the same text, for example v1/forms/42 for id 42; the caller's
      // HTTP method tells them apart.
      get: (formId: PathArg) => `${forms}/${seg(formId)}`,
      remove: (formId: PathArg) => `${forms}/${seg(formId)}`,
      rename: (formId: PathArg) => `${forms}/${seg(formId)}`,
      requestUpload: `${forms}/upload`,
      // Needs the form's id, unlike requestUpload, which is a fixed path without one.
      finalizeUpload: (formId: PathArg) => `${forms}/${seg(formId)}/finalize`,
      review: (formId: PathArg) => `${forms}/${seg(formId)}/review`,
      fields: (formId: PathArg) => `${forms}/${seg(formId)}/fields`,
      catalogue: (formId: PathArg) => `${forms}/${seg(formId)}/catalogue`,
      download: (formId: PathArg) => `${forms}/${seg(formId)}/download`,
    },
    userSignature: {
      index: 'v1/user-signature',
      uploadUrl: 'v1/user-signature/upload-url',
    },
    formFills: {
      list: formFills,
      create: formFills,
      attachments: `${formFills}/attachments`,
      // The bare path of one fill; the builders after it add one fixed word, so retry with id 7
      // gives v1/form-fills/7/retry.
      get: (fillId: PathArg) => `${formFills}/${seg(fillId)}`,
      retry: (fillId: PathArg) => `${formFills}/${seg(fillId)}/retry`,
      revise: (fillId: PathArg) => `${formFills}/${seg(fillId)}/revise`,
      discard: (fillId: PathArg) => `${formFills}/${seg(fillId)}/discard`,
      values: (fillId: PathArg) => `${formFills}/${seg(fillId)}/values`,
      approve: (fillId: PathArg) => `${formFills}/${seg(fillId)}/approve`,
      download: (fillId: PathArg) => `${formFills}/${seg(fillId)}/download`,
    },
    encounters: {
      index: encounters,
      create: encounters,
      deleteMany: encounters,
      get: (encounterId: PathArg) => `${encounters}/${seg(encounterId)}`,
      update: (encounterId: PathArg) => `${encounters}/${seg(encounterId)}`,
      aiTitle: (encounterId: PathArg) => `${encounters}/${seg(encounterId)}/ai-title`,
      files: {
        attach: (encounterId: PathArg) => `${encounters}/${seg(encounterId)}/files`,
        // Arguments run from the outer resource to the inner one, here as in the other builders
        // that take several ids. They all have the type PathArg, so the compiler does not notice
        // two swapped ids; the path would simply name the wrong things.
        detach: (encounterId: PathArg, fileId: PathArg) =>
          `${encounters}/${seg(encounterId)}/files/${seg(fileId)}`,
        get: (encounterId: PathArg, fileId: PathArg) =>
          `${encounters}/${seg(encounterId)}/files/${seg(fileId)}`,
      },
      notes: {
        add: (encounterId: PathArg) => `${encounters}/${seg(encounterId)}/notes`,
        remove: (encounterId: PathArg, noteId: PathArg) =>
          `${encounters}/${seg(encounterId)}/notes/${seg(noteId)}`,
        update: (encounterId: PathArg, noteId: PathArg) =>
          `${encounters}/${seg(encounterId)}/notes/${seg(noteId)}`,
      },
      messageQueue: (encounterId: PathArg) => `${encounters}/${seg(encounterId)}/message-queue`,
      patientLink: (encounterId: PathArg) => `${encounters}/${seg(encounterId)}/patient-link`,
      patient: (encounterId: PathArg) => `${encounters}/${seg(encounterId)}/patient`,
      // Takes a message id, although the key speaks of a note, and puts it under the encounter's
      // messages and not under its notes.
      transferNoteToEmr: (encounterId: PathArg, messageId: PathArg) =>
        `${encounters}/${seg(encounterId)}/messages/${seg(messageId)}/transfer-to-emr`,
      // Extends the path of transferNoteToEmr by one segment, the id of a single transfer.
      emrTransfer: (encounterId: PathArg, messageId: PathArg, transferId: PathArg) =>
        `${encounters}/${seg(encounterId)}/messages/${seg(messageId)}/transfer-to-emr/${seg(transferId)}`,
    },
    terminology: {
      search: (domain: PathArg) => `v1/terminology/${seg(domain)}/search`,
    },
    clinicalSuggestions: {
      list: 'v1/clinical-suggestions',
      // With id 7 this gives v1/clinical-suggestions/7/approve. approveAll has no id segment at
      // all, so it is a separate fixed path and not this builder with an empty argument.
      approve: (suggestionId: PathArg) => `v1/clinical-suggestions/${seg(suggestionId)}/approve`,
      approveAll: 'v1/clinical-suggestions/approve',
      reject: (suggestionId: PathArg) => `v1/clinical-suggestions/${seg(suggestionId)}/reject`,
    },
    patients: {
      index: patients,
      create: patients,
      deletionPreview: `${patients}/deletion-preview`,
      get: (patientId: PathArg) => `${patients}/${seg(patientId)}`,
      update: (patientId: PathArg) => `${patients}/${seg(patientId)}`,
      delete: (patientId: PathArg) => `${patients}/${seg(patientId)}`,
      restore: (patientId: PathArg) => `${patients}/${seg(patientId)}/restore`,
      chartCounts: (patientId: PathArg) => `${patients}/${seg(patientId)}/chart-counts`,
      encounters: (patientId: PathArg) => `${patients}/${seg(patientId)}/encounters`,
      notes: (patientId: PathArg) => `${patients}/${seg(patientId)}/notes`,
      // Nested as notes/counts, while chartCounts is the single segment chart-counts; the two are
      // not spelled by one pattern.
      noteCounts: (patientId: PathArg) => `${patients}/${seg(patientId)}/notes/counts`,
      clinicalNotes: (patientId: PathArg) => `${patients}/${seg(patientId)}/clinical-notes`,
      clinicalNote: (patientId: PathArg, noteId: PathArg) =>
        `${patients}/${seg(patientId)}/clinical-notes/${seg(noteId)}`,
      labPanels: (patientId: PathArg) => `${patients}/${seg(patientId)}/lab-panels`,
      documents: (patientId: PathArg) => `${patients}/${seg(patientId)}/documents`,
      document: (patientId: PathArg, documentId: PathArg) =>
        `${patients}/${seg(patientId)}/documents/${seg(documentId)}`,
      // The path of document with /url added, so it needs the same two ids in the same order.
      documentUrl: (patientId: PathArg, documentId: PathArg) =>
        `${patients}/${seg(patientId)}/documents/${seg(documentId)}/url`,
      claims: (patientId: PathArg) => `${patients}/${seg(patientId)}/claims`,
      outsideClaims: (patientId: PathArg) => `${patients}/${seg(patientId)}/outside-claims`,
      roster: (patientId: PathArg) => `${patients}/${seg(patientId)}/roster`,
      audit: (patientId: PathArg) => `${patients}/${seg(patientId)}/audit`,
      auditExport: (patientId: PathArg) => `${patients}/${seg(patientId)}/audit/export`,
      // The resource type is a path segment of its own and may contain a space: 'p1', 'Lab Result'
      // and 'a/b' give v1/patients/p1/records/Lab%20Result/a%2Fb/versions.
      recordVersions: (patientId: PathArg, resourceType: PathArg, resourceId: PathArg) =>
        `${patients}/${seg(patientId)}/records/${seg(resourceType)}/${seg(resourceId)}/versions`,
      // Adds one version to the path of recordVersions. With four arguments it is the longest
      // builder of the catalogue, and the tree walk in the tests passes four placeholders to suit
      // it.
      recordVersion: (
        patientId: PathArg,
        resourceType: PathArg,
        resourceId: PathArg,
        version: PathArg,
      ) =>
        `${patients}/${seg(patientId)}/records/${seg(resourceType)}/${seg(resourceId)}/versions/${seg(version)}`,
      chart: (patientId: PathArg) => `${patients}/${seg(patientId)}/chart`,
      fromRoster: `${patients}/from-roster`,
    },
    patientImports: {
      upload: `${patientImports}/upload`,
      // The import's id comes before the action word here and in the builders below; upload and
      // ps-suite are fixed paths that need no id.
      finalize: (importId: PathArg) => `${patientImports}/${seg(importId)}/finalize`,
      get: (importId: PathArg) => `${patientImports}/${seg(importId)}`,
      records: (importId: PathArg) => `${patientImports}/${seg(importId)}/records`,
      csvMapping: (importId: PathArg) => `${patientImports}/${seg(importId)}/csv-mapping`,
      commit: (importId: PathArg) => `${patientImports}/${seg(importId)}/commit`,
      revert: (importId: PathArg) => `${patientImports}/${seg(importId)}/revert`,
      errors: (importId: PathArg) => `${patientImports}/${seg(importId)}/errors`,
      psSuite: `${patientImports}/ps-suite`,
      cancel: (importId: PathArg) => `${patientImports}/${seg(importId)}/cancel`,
    },
    transcript: {
      // Has a group of its own in the tree, but its path lies under the encounter: id 7 gives
      // v1/encounters/7/transcript.
      update: (encounterId: PathArg) => `${encounters}/${seg(encounterId)}/transcript`,
    },
    messages: {
      update: (encounterId: PathArg, messageId: PathArg) =>
        `${encounters}/${seg(encounterId)}/messages/${seg(messageId)}`,
      get: (encounterId: PathArg, messageId: PathArg) =>
        `${encounters}/${seg(encounterId)}/messages/${seg(messageId)}`,
      // The fixed word "streaming" stands where update and get put a message id, so this path
      // takes the encounter's id alone.
      createWithStream: (encounterId: PathArg) =>
        `${encounters}/${seg(encounterId)}/messages/streaming`,
      export: (encounterId: PathArg, messageId: PathArg) =>
        `${encounters}/${seg(encounterId)}/messages/${seg(messageId)}/export`,
      // Lies under one message of the encounter and needs all three ids; encounters.files.get
      // reaches files directly under the encounter with two.
      getFileAttachmentDownloadUrl: (encounterId: PathArg, messageId: PathArg, fileId: PathArg) =>
        `${encounters}/${seg(encounterId)}/messages/${seg(messageId)}/files/${seg(fileId)}`,
    },
    auth: {
      signIn: `${auth}/login`,
      logout: `${auth}/logout`,
      register: `${auth}/register`,
      forgotPassword: `${auth}/forgot-password`,
      resetPassword: `${auth}/reset-password`,
      verifyEmail: `${auth}/verify-email`,
      verifyPasswordResetToken: `${auth}/verify-password-reset-token`,
      resendVerificationEmail: `${auth}/resend-verification-email`,
      profile: `${auth}/me`,
      ssoDiscover: `${auth}/sso/discover`,
      // The key says sso while the path says saml, and the connection id stands between two fixed
      // words: id 7 gives v1/auth/saml/7/start.
      ssoStart: (connectionId: PathArg) => `${auth}/saml/${seg(connectionId)}/start`,
      ssoExchange: `${auth}/saml/exchange`,
      googleNonce: `${auth}/google/nonce`,
      googleSignIn: `${auth}/google`,
      googleDesktopStart: `${auth}/google/desktop/start`,
      refreshAccessToken: `${auth}/refresh`,
      activeOrganization: `${auth}/active-organization`,
      verifyOtp: `${auth}/mfa/verify`,
      verifyPassword: `${auth}/verify-password`,
      mfaProfile: `${auth}/mfa/me`,
      resendMFACode: `${auth}/mfa/resend`,
    },
    organizations: {
      create: 'v1/organizations',
    },
    admin: {
      session: `${admin}/session`,
      auditEvents: `${admin}/audit-events`,
      users: `${admin}/users`,
      usersExport: `${admin}/users/export`,
      usersStats: `${admin}/users/stats`,
      aiScribeProgramUsers: `${admin}/users/ai-scribe-program`,
      aiScribeProgramExport: `${admin}/users/ai-scribe-program/export`,
      // The admin builders for one user start at v1/admin/users, apart from the v1/users paths of
      // the user group, so the same user id leads to different addresses in the two groups.
      user: (userId: PathArg) => `${admin}/users/${seg(userId)}`,
      userActivities: (userId: PathArg) => `${admin}/users/${seg(userId)}/activities`,
      userTemplates: (userId: PathArg) => `${admin}/users/${seg(userId)}/templates`,
      userTemplate: (userId: PathArg, templateId: PathArg) =>
        `${admin}/users/${seg(userId)}/templates/${seg(templateId)}`,
      userDocumentationPreferences: (userId: PathArg) =>
        `${admin}/users/${seg(userId)}/documentation-preferences`,
      userVerifyEmail: (userId: PathArg) => `${admin}/users/${seg(userId)}/verify-email`,
      userResetMfa: (userId: PathArg) => `${admin}/users/${seg(userId)}/reset-mfa`,
      userAIScribeProgram: (userId: PathArg) => `${admin}/users/${seg(userId)}/ai-scribe-program`,
      tokenOverrides: `${admin}/token-overrides`,
      tokenOverride: (overrideId: PathArg) => `${admin}/token-overrides/${seg(overrideId)}`,
      organizations: `${admin}/organizations`,
      organization: (organizationId: PathArg) => `${admin}/organizations/${seg(organizationId)}`,
      organizationOwnerInvitations: (organizationId: PathArg) =>
        `${admin}/organizations/${seg(organizationId)}/owner-invitations`,
      organizationSso: (organizationId: PathArg) =>
        `${admin}/organizations/${seg(organizationId)}/sso`,
      organizationMfa: (organizationId: PathArg) =>
        `${admin}/organizations/${seg(organizationId)}/mfa`,
      organizationSsoMetadata: (organizationId: PathArg) =>
        `${admin}/organizations/${seg(organizationId)}/sso/metadata`,
      organizationDomains: (organizationId: PathArg) =>
        `${admin}/organizations/${seg(organizationId)}/domains`,
      organizationDomain: (organizationId: PathArg, domainId: PathArg) =>
        `${admin}/organizations/${seg(organizationId)}/domains/${seg(domainId)}`,
      contentTemplates: `${admin}/content/templates`,
      contentTemplate: (templateId: PathArg) => `${admin}/content/templates/${seg(templateId)}`,
      contentTemplateRelease: (templateId: PathArg) =>
        `${admin}/content/templates/${seg(templateId)}/release`,
      contentUserTemplatesExport: `${admin}/content/templates/user-templates-export`,
      contentCategories: `${admin}/content/categories`,
      contentCategorySubcategories: (categoryId: PathArg) =>
        `${admin}/content/categories/${seg(categoryId)}/subcategories`,
      // Addresses a subcategory by its own id alone, while contentCategorySubcategories above goes
      // through the id of the category.
      contentSubcategory: (subcategoryId: PathArg) =>
        `${admin}/content/subcategories/${seg(subcategoryId)}`,
      contentPrompts: `${admin}/content/prompts`,
      contentPrompt: (promptId: PathArg) => `${admin}/content/prompts/${seg(promptId)}`,
      contentDocumentationPreferences: `${admin}/content/documentation-preferences`,
      contentDocumentationPreference: (preferenceId: PathArg) =>
        `${admin}/content/documentation-preferences/${seg(preferenceId)}`,
      emrIntakeRequests: `${admin}/integrations/emr/intake-requests`,
      // The type limits the decision to two words, which become the last segment: 'r1' and
      // 'approve' end in intake-requests/r1/approve. The type is gone at run time, so the value
      // passes through seg like any other argument.
      emrIntakeDecision: (requestId: PathArg, decision: 'approve' | 'reject') =>
        `${admin}/integrations/emr/intake-requests/${seg(requestId)}/${seg(decision)}`,
      emrConnections: `${admin}/integrations/emr/connections`,
      emrConnectionReset: (connectionId: PathArg) =>
        `${admin}/integrations/emr/connections/${seg(connectionId)}/reset`,
      zoho: `${admin}/integrations/zoho`,
      codeJurisdictions: `${admin}/codes/jurisdictions`,
      // The first segment picks the catalogue. Adding and removing go one level deeper, to a fixed
      // "codes" segment, while export and import sit directly under the catalogue.
      codes: (catalog: PathArg) => `${admin}/codes/${seg(catalog)}`,
      codesAdd: (catalog: PathArg) => `${admin}/codes/${seg(catalog)}/codes`,
      // The code is encoded too, so one that contains a slash still fills a single segment: 'A/1'
      // ends in codes/A%2F1.
      codeRemove: (catalog: PathArg, code: PathArg) =>
        `${admin}/codes/${seg(catalog)}/codes/${seg(code)}`,
      codesExport: (catalog: PathArg) => `${admin}/codes/${seg(catalog)}/export`,
      codesImportPreview: (catalog: PathArg) => `${admin}/codes/${seg(catalog)}/import/preview`,
      codesImport: (catalog: PathArg) => `${admin}/codes/${seg(catalog)}/import`,
      organizationRoles: (organizationId: PathArg) =>
        `${admin}/organizations/${seg(organizationId)}/roles`,
      organizationMembers: (organizationId: PathArg) =>
        `${admin}/organizations/${seg(organizationId)}/members`,
      organizationMember: (organizationId: PathArg, userId: PathArg) =>
        `${admin}/organizations/${seg(organizationId)}/members/${seg(userId)}`,
      organizationEmrConnections: (organizationId: PathArg) =>
        `${admin}/organizations/${seg(organizationId)}/emr-connections`,
      organizationEmrConnection: (organizationId: PathArg, connectionId: PathArg) =>
        `${admin}/organizations/${seg(organizationId)}/emr-connections/${seg(connectionId)}`,
      // Needs three ids in the order organization, connection, integration.
      // currentOrganization.emrSignIn ends in the same segments but leaves out the first id.
      organizationEmrSignIn: (
        organizationId: PathArg,
        connectionId: PathArg,
        integrationId: PathArg,
      ) =>
        `${admin}/organizations/${seg(organizationId)}/emr-connections/${seg(connectionId)}/sign-ins/${seg(integrationId)}`,
    },
    currentOrganization: {
      base: currentOrganization,
      members: `${currentOrganization}/members`,
      // The user's id is the only argument, since the prefix already names the current
      // organization; the admin builder organizationMember needs both ids.
      member: (userId: PathArg) => `${currentOrganization}/members/${seg(userId)}`,
      memberBillingDelegation: (userId: PathArg) =>
        `${currentOrganization}/members/${seg(userId)}/billing-delegation`,
      delegatedClinicians: `${currentOrganization}/billing-delegation/clinicians`,
      // The fixed path of leaving, not the member path of a user called "me".
      leave: `${currentOrganization}/members/me`,
      ownershipTransfer: `${currentOrganization}/ownership-transfer`,
      roles: `${currentOrganization}/roles`,
      role: (roleId: PathArg) => `${currentOrganization}/roles/${seg(roleId)}`,
      invitations: `${currentOrganization}/invitations`,
      invitation: (invitationId: PathArg) =>
        `${currentOrganization}/invitations/${seg(invitationId)}`,
      // The path of invitation with /resend added. This group addresses an invitation by id, while
      // the invitations group below does so by token.
      resendInvitation: (invitationId: PathArg) =>
        `${currentOrganization}/invitations/${seg(invitationId)}/resend`,
      audit: `${currentOrganization}/audit`,
      auditExport: `${currentOrganization}/audit/export`,
      emrConnections: `${currentOrganization}/emr-connections`,
      emrConnection: (connectionId: PathArg) =>
        `${currentOrganization}/emr-connections/${seg(connectionId)}`,
      emrSignIn: (connectionId: PathArg, integrationId: PathArg) =>
        `${currentOrganization}/emr-connections/${seg(connectionId)}/sign-ins/${seg(integrationId)}`,
    },
    invitations: {
      // The token is part of the path itself, so it would show wherever the address is written
      // out; the tests expect redactApiPath to replace this segment by :token. Encoding matters
      // here because a token may hold reserved characters: 'ab+c/d' becomes ab%2Bc%2Fd.
      preview: (token: PathArg) => `v1/invitations/${seg(token)}`,
      accept: (token: PathArg) => `v1/invitations/${seg(token)}/accept`,
    },
    user: {
      update: (userId: PathArg) => `${users}/${seg(userId)}`,
      delete: (userId: PathArg) => `${users}/${seg(userId)}`,
      deleteNewEmail: (userId: PathArg) => `${users}/${seg(userId)}/new-email`,
      getTokenActivity: (userId: PathArg) => `${users}/${seg(userId)}/token-activity-data/today`,
      // Shares its text with deleteMFA, so the HTTP method alone decides between setting and
      // removing.
      enableOrUpdateMFA: (userId: PathArg) => `${users}/${seg(userId)}/mfa`,
      deleteMFA: (userId: PathArg) => `${users}/${seg(userId)}/mfa`,
      // Differs from auth.verifyOtp, which is v1/auth/mfa/verify. This path does not end in any
      // entry of SIGN_IN_PATHS, so a 401 here can still lead to a token refresh.
      verifyMFA: (userId: PathArg) => `${users}/${seg(userId)}/mfa/verify`,
      resendMFACode: (userId: PathArg) => `${users}/${seg(userId)}/mfa/resend`,
      updateProductWalkthroughs: (userId: PathArg) =>
        `${users}/${seg(userId)}/product-walkthroughs`,
      updateUserEncounterSettings: (userId: PathArg) =>
        `${users}/${seg(userId)}/encounter-settings`,
      updateMeta: (userId: PathArg) => `${users}/${seg(userId)}/meta`,
      templates: {
        get: userTemplates,
        create: userTemplates,
        getAll: `${userTemplates}/all`,
        getById: (templateId: PathArg) => `${userTemplates}/${seg(templateId)}`,
        delete: (templateId: PathArg) => `${userTemplates}/${seg(templateId)}`,
        update: (templateId: PathArg) => `${userTemplates}/${seg(templateId)}`,
        clone: (templateId: PathArg) => `${userTemplates}/${seg(templateId)}/clone`,
        share: (templateId: PathArg) => `${userTemplates}/${seg(templateId)}/share`,
        // One letter separates this path, ending in "shared", from that of share just above.
        getShared: (templateId: PathArg) => `${userTemplates}/${seg(templateId)}/shared`,
      },
    },
    templateLibraries: {
      get: 'v1/template-libraries',
      getById: (templateId: PathArg) => `v1/template-libraries/${seg(templateId)}`,
      import: (templateId: PathArg) => `v1/template-libraries/${seg(templateId)}/import`,
    },
    templateCategories: {
      getAll: 'v1/template-categories/all',
      // Takes a slug instead of an id. getAll is the fixed path v1/template-categories/all at the
      // same level.
      getBySlug: (slug: PathArg) => `v1/template-categories/${seg(slug)}`,
    },
    userSharedTemplates: {
      get: 'v1/user-shared-templates',
      delete: (sharedTemplateId: PathArg) => `v1/user-shared-templates/${seg(sharedTemplateId)}`,
      import: (sharedTemplateId: PathArg) =>
        `v1/user-shared-templates/${seg(sharedTemplateId)}/import`,
      unshare: (sharedTemplateId: PathArg) =>
        `v1/user-shared-templates/${seg(sharedTemplateId)}/unshare`,
    },
    documentationPreferences: {
      get: 'v1/documentation-preferences',
      update: 'v1/documentation-preferences',
      getAll: 'v1/documentation-preferences/all',
    },
    encounterMessageFiles: {
      getUploadSASUrl: 'v1/encounter-message-files/upload',
      ocr: (fileId: PathArg) => `v1/encounter-message-files/${seg(fileId)}/ocr`,
    },
    encounterFiles: {
      // Differs from encounterMessageFiles.ocr only in the family segment, so a file id has to be
      // paired with the group it belongs to.
      ocr: (fileId: PathArg) => `v1/encounter-files/${seg(fileId)}/ocr`,
    },
    desktopConnector: {
      enrollmentCodes: 'v1/desktop-connector/enrollment-codes',
    },
    emrIntegrations: {
      list: emrIntegrations,
      intakeRequests: `${emrIntegrations}/intake-requests`,
      clinicConnections: `${emrIntegrations}/clinic-connections`,
      clinicConnectionSignIn: (connectionId: PathArg) =>
        `${emrIntegrations}/clinic-connections/${seg(connectionId)}/sign-in`,
      oscarLaunch: `${emrIntegrations}/oscar/launch`,
      connect: emrConnectPath,
      // Takes an integration id and adds no query, whereas connect above takes the EMR's name,
      // goes through oauth/connect and may carry options.
      connectIntegration: (integrationId: PathArg) =>
        `${emrIntegrations}/${seg(integrationId)}/connect`,
      rename: (integrationId: PathArg) => `${emrIntegrations}/${seg(integrationId)}`,
      remove: (integrationId: PathArg) => `${emrIntegrations}/${seg(integrationId)}`,
      settings: (integrationId: PathArg) => `${emrIntegrations}/${seg(integrationId)}/settings`,
      disconnect: (integrationId: PathArg) => `${emrIntegrations}/${seg(integrationId)}/disconnect`,
      providers: (integrationId: PathArg) => `${emrIntegrations}/${seg(integrationId)}/providers`,
      // Ends in the singular "provider"; the plural path belongs to providers above.
      selectProvider: (integrationId: PathArg) =>
        `${emrIntegrations}/${seg(integrationId)}/provider`,
      status: (integrationId: PathArg) => `${emrIntegrations}/${seg(integrationId)}/status`,
      config: (integrationId: PathArg) => `${emrIntegrations}/${seg(integrationId)}/config`,
      schedule: (integrationId: PathArg) => `${emrIntegrations}/${seg(integrationId)}/schedule`,
      patient: (integrationId: PathArg, patientId: PathArg) =>
        `${emrIntegrations}/${seg(integrationId)}/patients/${seg(patientId)}`,
      letterTypes: (integrationId: PathArg) =>
        `${emrIntegrations}/${seg(integrationId)}/letters/types`,
      addressBookImport: (integrationId: PathArg) =>
        `${emrIntegrations}/${seg(integrationId)}/address-book-import`,
    },
    claims: {
      index: claims,
      create: claims,
      assemble: `${claims}/assemble`,
      encounters: `${claims}/encounters`,
      encounter: (encounterId: PathArg) => `${claims}/encounters/${seg(encounterId)}`,
      // Extends the path of encounter under claims, not the one under v1/encounters, by
      // /billing-codes.
      encounterBillingCodes: (encounterId: PathArg) =>
        `${claims}/encounters/${seg(encounterId)}/billing-codes`,
      toBill: {
        index: `${claims}/to-bill`,
        batch: `${claims}/to-bill/batch`,
        status: `${claims}/to-bill/status`,
        skip: `${claims}/to-bill/skip`,
        summary: `${claims}/to-bill/summary`,
      },
      stats: `${claims}/stats`,
      searchCodes: `${claims}/codes/search`,
      referringPhysicians: `${claims}/referring-physicians`,
      refusalGuide: `${claims}/refusal-guide`,
      validateHealthCard: `${claims}/health-card/validate`,
      // get, update and delete share this text and differ by HTTP method. The builders after them
      // add an action word, so submit with id 7 gives v1/claims/7/submit.
      get: (claimId: PathArg) => `${claims}/${seg(claimId)}`,
      update: (claimId: PathArg) => `${claims}/${seg(claimId)}`,
      delete: (claimId: PathArg) => `${claims}/${seg(claimId)}`,
      submit: (claimId: PathArg) => `${claims}/${seg(claimId)}/submit`,
      cancel: (claimId: PathArg) => `${claims}/${seg(claimId)}/cancel`,
      correct: (claimId: PathArg) => `${claims}/${seg(claimId)}/correct`,
      inquiry: (claimId: PathArg) => `${claims}/${seg(claimId)}/inquiry`,
      corrections: {
        current: (claimId: PathArg) => `${claims}/${seg(claimId)}/corrections/current`,
        // Needs the correction's id as well as the claim's, and so does dismiss. current and
        // regenerate put a fixed word in that place and take the claim's id alone.
        apply: (claimId: PathArg, correctionId: PathArg) =>
          `${claims}/${seg(claimId)}/corrections/${seg(correctionId)}/apply`,
        dismiss: (claimId: PathArg, correctionId: PathArg) =>
          `${claims}/${seg(claimId)}/corrections/${seg(correctionId)}/dismiss`,
        regenerate: (claimId: PathArg) => `${claims}/${seg(claimId)}/corrections/regenerate`,
      },
      remittances: {
        index: `${claims}/remittances`,
        openCount: `${claims}/remittances/open-count`,
        stats: `${claims}/remittances/stats`,
        get: (remittanceId: PathArg) => `${claims}/remittances/${seg(remittanceId)}`,
        claims: (remittanceId: PathArg) => `${claims}/remittances/${seg(remittanceId)}/claims`,
        review: (remittanceId: PathArg) => `${claims}/remittances/${seg(remittanceId)}/review`,
        // Uses a segment of its own, review-batches, and is not nested under the path of review.
        reviewBatch: (remittanceId: PathArg, batchId: PathArg) =>
          `${claims}/remittances/${seg(remittanceId)}/review-batches/${seg(batchId)}`,
        file: (remittanceId: PathArg) => `${claims}/remittances/${seg(remittanceId)}/file`,
        outsideClaims: (remittanceId: PathArg) =>
          `${claims}/remittances/${seg(remittanceId)}/outside-claims`,
        export: (remittanceId: PathArg) => `${claims}/remittances/${seg(remittanceId)}/export`,
        insights: (remittanceId: PathArg) => `${claims}/remittances/${seg(remittanceId)}/insights`,
        // Carries no correction id: the remittance's id is followed by the fixed words
        // corrections/apply, unlike corrections.apply, which names one correction of one claim.
        applyCorrections: (remittanceId: PathArg) =>
          `${claims}/remittances/${seg(remittanceId)}/corrections/apply`,
        roster: (remittanceId: PathArg) => `${claims}/remittances/${seg(remittanceId)}/roster`,
      },
      roster: {
        index: `${claims}/roster`,
        summary: `${claims}/roster/summary`,
        months: `${claims}/roster/months`,
      },
    },
    physicianBillingProfiles: {
      index: billingProfiles,
      // A profile is addressed by its province and not by an id of its own. delete gives the same
      // text and differs by HTTP method.
      upsert: (province: PathArg) => `${billingProfiles}/${seg(province)}`,
      delete: (province: PathArg) => `${billingProfiles}/${seg(province)}`,
      designationCheck: (province: PathArg) =>
        `${billingProfiles}/${seg(province)}/designation-check`,
    },
    notifications: {
      index: notifications,
      unreadCount: `${notifications}/unread-count`,
      readAll: `${notifications}/read`,
      // With id 7 this gives v1/notifications/7/read. readAll is the same path without the id
      // segment, so the two must not be confused when an id is at hand.
      read: (notificationId: PathArg) => `${notifications}/${seg(notificationId)}/read`,
      unread: (notificationId: PathArg) => `${notifications}/${seg(notificationId)}/unread`,
    },
  },
} as const;

/**
 * Derived from the object, so a path added above appears in the type without a second edit.
 */
export type ApiEndpoints = typeof apiEndpoints;

/** Paths never answered with a token refresh. */
/** The requests that start a sign-in: they carry no access token, whoever is signed in. */
export const SIGN_IN_START_PATHS: readonly string[] = [
  apiEndpoints.v1.auth.signIn,
  apiEndpoints.v1.auth.verifyOtp,
  apiEndpoints.v1.auth.googleSignIn,
  apiEndpoints.v1.auth.ssoExchange,
];

/**
 * The client drops the query from a request's address and checks whether the rest ends in one of
 * these texts. On a match, a 401 goes straight to an ApiError. The list holds the four sign-in
 * starts plus verifyPassword and refreshAccessToken; those two are not in SIGN_IN_START_PATHS, so
 * a call through apiRequest still takes the page's credential. Entries must be fixed strings,
 * since a builder function cannot be compared this way. A new sign-in start belongs in both lists.
 */
export const SIGN_IN_PATHS: readonly string[] = [
  apiEndpoints.v1.auth.signIn,
  apiEndpoints.v1.auth.verifyOtp,
  apiEndpoints.v1.auth.verifyPassword,
  apiEndpoints.v1.auth.refreshAccessToken,
  apiEndpoints.v1.auth.googleSignIn,
  apiEndpoints.v1.auth.ssoExchange,
];
