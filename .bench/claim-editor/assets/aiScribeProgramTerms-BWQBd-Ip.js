import{t as e}from"./LegalDocument-COZpE4NX.js";var t=e(`# AI Scribe Program Terms (placeholder)

PLACEHOLDER TEXT. This document is not the operator's legal text. It only shows the layout that the operator's own document must follow, and the operator replaces every word of it before the app is offered to anyone.

Placeholder paragraph 1 on who these program terms bind. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 1 on how these program terms are read. The operator's text on this subject goes here in place of these words.

## 1. Acceptance of these terms and of later changes

Placeholder paragraph 1 on acceptance of these terms and of later changes. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on acceptance of these terms and of later changes. The operator's text on this subject goes here in place of these words.

## 2. User accounts and credentials

Placeholder paragraph 1 on user accounts and credentials. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on user accounts and credentials. The operator's text on this subject goes here in place of these words.

## 3. The services

**(a) AI scribe.** Placeholder description of this service, to be replaced by the operator.

**(b) Clinical support.** Placeholder description of this service, to be replaced by the operator.

**(c) Billing-code suggestions.** Placeholder description of this service, to be replaced by the operator.

Placeholder paragraph 1 on the services. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on the services. The operator's text on this subject goes here in place of these words.

## 4. Intellectual property

Placeholder paragraph 1 on intellectual property. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on intellectual property. The operator's text on this subject goes here in place of these words.

## 5. Conduct

Placeholder paragraph 1 on conduct. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on conduct. The operator's text on this subject goes here in place of these words.

## 6. Data and confidentiality

Placeholder paragraph 1 on data and confidentiality. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on data and confidentiality. The operator's text on this subject goes here in place of these words.

## 7. Third-party services

Placeholder paragraph 1 on third-party services. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on third-party services. The operator's text on this subject goes here in place of these words.

## 8. Privacy policy and schedule

Placeholder text on the program's privacy <a href="https://havlen.ca/privacy-policy-ai-scribe-program/" target="_blank" rel="noopener noreferrer">policy</a>.

Placeholder paragraph 2 on the program schedule. The operator's text on this subject goes here in place of these words.

## 9. Professional judgement

Placeholder paragraph 1 on professional judgement. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on professional judgement. The operator's text on this subject goes here in place of these words.

## 10. Indemnity

Placeholder paragraph 1 on indemnity. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on indemnity. The operator's text on this subject goes here in place of these words.

## 11. Limitation of liability

Placeholder paragraph 1 on limitation of liability. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on limitation of liability. The operator's text on this subject goes here in place of these words.

## 12. Governing law and additional terms

Placeholder paragraph 1 on governing law and additional terms. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on governing law and additional terms. The operator's text on this subject goes here in place of these words.

## 13. Support

Placeholder paragraph 1 on support. The operator's text on this subject goes here in place of these words.

Placeholder text asking users to write to <a href="mailto:support@havlen.ca">support@havlen.ca</a>

**Contact (placeholder)**

Operator legal name (placeholder)  
123 Placeholder Street, Ottawa, Ontario K1A 0B1

<a href="mailto:support@havlen.ca">support@havlen.ca</a> · 1-800-555-0100

---

## Program schedule (placeholder)

Placeholder paragraph 1 on the program schedule. The operator's text on this subject goes here in place of these words.

## 1. Compliance with Canadian privacy law

1.1 Placeholder clause on compliance with canadian privacy law.

1.2 Placeholder clause on compliance with canadian privacy law.

1.3 Placeholder clause on compliance with canadian privacy law.

1.4 Placeholder clause on compliance with canadian privacy law.

1.5 Placeholder clause on compliance with canadian privacy law.

## 2. Audit trails and logs

2.1 Placeholder clause on audit trails and logs.

2.2 Placeholder clause on audit trails and logs.

2.3 Placeholder clause on audit trails and logs.

2.4 Placeholder clause on audit trails and logs.

2.5 Placeholder clause on audit trails and logs.

## 3. No use of personal information for AI training

3.1 Placeholder clause on no use of personal information for ai training.

- (a) Placeholder sub-clause.

- (b) Placeholder sub-clause.

- (c) Placeholder sub-clause.

## 4. Configurable retention of transcription data

4.1 Placeholder clause on configurable retention of transcription data.

- (a) Placeholder sub-clause.

- (b) Placeholder sub-clause.

- (c) Placeholder sub-clause.

## 5. Lawful sourcing of training data

5.1 Placeholder clause on lawful sourcing of training data.

- (a) Placeholder sub-clause.

- (b) Placeholder sub-clause.

- (c) Placeholder sub-clause.

## 6. Staff training on security and privacy

6.1 Placeholder clause on staff training on security and privacy.

6.2 Placeholder clause on staff training on security and privacy.

6.3 Placeholder clause on staff training on security and privacy.

6.4 Placeholder clause on staff training on security and privacy.

6.5 Placeholder clause on staff training on security and privacy.

## 7. Security controls, monitoring and penetration testing

7.1 Placeholder clause on security controls, monitoring and penetration testing.

- (a) Placeholder sub-clause.

- (b) Placeholder sub-clause.

- (c) Placeholder sub-clause.

## 8. Consent to reporting and data sharing with the program

8.1 Placeholder clause on consent to reporting and data sharing with the program.

- (a) Placeholder sub-clause.

- (b) Placeholder sub-clause with a list:

  - Placeholder item one.
  - Placeholder item two.
  - Placeholder item three.
  - Placeholder item four.

- (c) Placeholder sub-clause.

## 9. Automatic termination with the program's agreement

9.1 Placeholder clause on automatic termination with the program's agreement.

9.2 Placeholder clause on automatic termination with the program's agreement.

9.3 Placeholder clause on automatic termination with the program's agreement.

9.4 Placeholder clause on automatic termination with the program's agreement.

## 10. Notice and data-extraction period

10.1 Placeholder clause on notice and data-extraction period.

- (a) Placeholder sub-clause.

- (b) Placeholder sub-clause.

- (c) Placeholder sub-clause.

## Interpretation

Placeholder interpretation clause 1.

Placeholder interpretation clause 2.

Placeholder interpretation clause 3.

Placeholder interpretation clause 4.

## Effective date

Placeholder effective-date clause 1.

Placeholder effective-date clause 2.

Placeholder effective-date clause 3.

Placeholder effective-date clause 4.

---

## Program privacy policy (placeholder)

_In force from: placeholder date._

Placeholder paragraph 1 on the program privacy policy. The operator's text on this subject goes here in place of these words.

## Information we collect

### Your own information

Placeholder paragraph 1 on the user's own information. The operator's text on this subject goes here in place of these words.

- **Providing the services.** Placeholder purpose.
- **Support.** Placeholder purpose.
- **Security.** Placeholder purpose.
- **Program reporting.** Placeholder purpose.

### Your patients' information

Placeholder paragraph 1 on patients' information. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on patients' information. The operator's text on this subject goes here in place of these words.

### Use of personal information for AI training

Placeholder paragraph 1 on AI training. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on AI training. The operator's text on this subject goes here in place of these words.

### International transfers

Placeholder paragraph 1 on international transfers. The operator's text on this subject goes here in place of these words.

## Your privacy rights

Placeholder paragraph 1 on privacy rights. The operator's text on this subject goes here in place of these words.

1. Placeholder right of access.
2. Placeholder right of correction.
3. Placeholder right to withdraw consent.

Placeholder text on complaints to the <a href="https://www.ipc.on.ca/" target="_blank" rel="noreferrer noopener">provincial privacy commissioner</a>.

## Safeguarding your information

Placeholder paragraph 1 on safeguarding. The operator's text on this subject goes here in place of these words.

**Vendor security and staff training.** Placeholder text on vendors and staff training.

## Data retention

Placeholder paragraph 1 on data retention. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on data retention. The operator's text on this subject goes here in place of these words.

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
//# sourceMappingURL=aiScribeProgramTerms-BWQBd-Ip.js.map