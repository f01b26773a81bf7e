import{t as e}from"./LegalDocument-COZpE4NX.js";var t=e(`# Privacy Policy (placeholder)

_In force from: placeholder date._

PLACEHOLDER TEXT. This document is not the operator's legal text. It only shows the layout that the operator's own document must follow, and the operator replaces every word of it before the app is offered to anyone.

## Information we collect

## Your own information

Placeholder paragraph 1 on the user's own information. The operator's text on this subject goes here in place of these words.

- **Providing the services.** Placeholder purpose, to be replaced by the operator.

- **Support.** Placeholder purpose, to be replaced by the operator.

- **Security.** Placeholder purpose, to be replaced by the operator.

- **Improving the services.** Placeholder purpose, to be replaced by the operator.

## Your patients' information

Placeholder paragraph 1 on your patients' information. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on your patients' information. The operator's text on this subject goes here in place of these words.

## International transfers

Placeholder paragraph 1 on international transfers. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on international transfers. The operator's text on this subject goes here in place of these words.

## Your privacy rights

Placeholder paragraph 1 on privacy rights. The operator's text on this subject goes here in place of these words.

1. Placeholder right of access.
2. Placeholder right of correction.
3. Placeholder right to withdraw consent.

Placeholder text on complaints to the <a href="https://www.ipc.on.ca/" target="_blank" rel="noreferrer noopener">provincial privacy commissioner</a>.

Placeholder paragraph 2 on privacy rights. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 3 on privacy rights. The operator's text on this subject goes here in place of these words.

## Safeguarding your information

Placeholder paragraph 1 on safeguarding your information. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on safeguarding your information. The operator's text on this subject goes here in place of these words.

## Data retention

Placeholder paragraph 1 on data retention. The operator's text on this subject goes here in place of these words.

## Cookies

Placeholder paragraph 1 on cookies. The operator's text on this subject goes here in place of these words.

## Links to other sites

Placeholder paragraph 1 on links to other sites. The operator's text on this subject goes here in place of these words.

## Updates to this policy

Placeholder paragraph 1 on updates to this policy. The operator's text on this subject goes here in place of these words.

## Contact us

Placeholder text asking readers to write to <a href="mailto:support@havlen.ca">support@havlen.ca</a>

Placeholder paragraph for patients, who should contact their clinician first.
`);export{t as default};
//# sourceMappingURL=privacyPolicyEn-BclhAO9P.js.map