import{t as e}from"./LegalDocument-COZpE4NX.js";var t=e(`# Terms of Service (placeholder)

PLACEHOLDER TEXT. This document is not the operator's legal text. It only shows the layout that the operator's own document must follow, and the operator replaces every word of it before the app is offered to anyone.

Placeholder paragraph 1 on who these terms bind. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 1 on how these terms are read. The operator's text on this subject goes here in place of these words.

## 1. Acceptance of these terms and of later changes

Placeholder paragraph 1 on acceptance of these terms and of later changes. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on acceptance of these terms and of later changes. The operator's text on this subject goes here in place of these words.

## 2. User accounts and credentials

Placeholder paragraph 1 on user accounts and credentials. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on user accounts and credentials. The operator's text on this subject goes here in place of these words.

## 3. The services

Placeholder paragraph 1 on the services offered. The operator's text on this subject goes here in place of these words.

**(a) AI scribe.** Placeholder description of this service, to be replaced by the operator.

**(b) Clinical support.** Placeholder description of this service, to be replaced by the operator.

**(c) Billing-code suggestions.** Placeholder description of this service, to be replaced by the operator.

> Placeholder sentence that closes the list of services.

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

Placeholder text on the privacy policy, which the operator publishes on its [website](https://havlen.ca/privacy-policy/).

Placeholder paragraph 2 on the schedule of additional terms. The operator's text on this subject goes here in place of these words.

## 9. Professional judgement

Placeholder paragraph 1 on professional judgement. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on professional judgement. The operator's text on this subject goes here in place of these words.

## 10. Indemnity

Placeholder paragraph 1 on indemnity. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on indemnity. The operator's text on this subject goes here in place of these words.

## 11. Limitation of liability

Placeholder paragraph 1 on limitation of liability. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on limitation of liability. The operator's text on this subject goes here in place of these words.

## 12. Termination

Placeholder paragraph 1 on termination. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on termination. The operator's text on this subject goes here in place of these words.

## 13. Governing law and additional terms

Placeholder paragraph 1 on governing law and additional terms. The operator's text on this subject goes here in place of these words.

Placeholder paragraph 2 on governing law and additional terms. The operator's text on this subject goes here in place of these words.

## 14. Support

Placeholder paragraph 1 on support. The operator's text on this subject goes here in place of these words.

Placeholder text asking users to write to <a href="mailto:support@havlen.ca">support@havlen.ca</a>

**Contact (placeholder)**

Operator legal name (placeholder)  
123 Placeholder Street, Ottawa, Ontario K1A 0B1  
<a href="mailto:support@havlen.ca">support@havlen.ca</a>  
1-800-555-0100

## Schedule of additional terms (placeholder)

Placeholder paragraph 1 on practices that contract under the national AI scribe program. The operator's text on this subject goes here in place of these words.

### 1. Compliance with Canadian privacy law

1.1 Placeholder clause on compliance with canadian privacy law, to be replaced by the operator.

1.2 Placeholder clause on compliance with canadian privacy law, to be replaced by the operator.

1.3 Placeholder clause on compliance with canadian privacy law, to be replaced by the operator.

### 2. Audit trails and logs

2.1 Placeholder clause on audit trails and logs, to be replaced by the operator.

2.2 Placeholder clause on audit trails and logs, to be replaced by the operator.

2.3 Placeholder clause on audit trails and logs, to be replaced by the operator.

### 3. Configurable retention of transcription data

3.1 Placeholder clause on configurable retention of transcription data, to be replaced by the operator.

3.2 Placeholder clause on configurable retention of transcription data, to be replaced by the operator.

3.3 Placeholder clause on configurable retention of transcription data, to be replaced by the operator.

### 4. Lawful sourcing of training data

4.1 Placeholder clause on lawful sourcing of training data, to be replaced by the operator.

4.2 Placeholder clause on lawful sourcing of training data, to be replaced by the operator.

4.3 Placeholder clause on lawful sourcing of training data, to be replaced by the operator.

### 5. Staff training on security and privacy

5.1 Placeholder clause on staff training on security and privacy, to be replaced by the operator.

5.2 Placeholder clause on staff training on security and privacy, to be replaced by the operator.

5.3 Placeholder clause on staff training on security and privacy, to be replaced by the operator.

### 6. Security controls, monitoring and penetration testing

6.1 Placeholder clause on security controls, monitoring and penetration testing, to be replaced by the operator.

6.2 Placeholder clause on security controls, monitoring and penetration testing, to be replaced by the operator.

6.3 Placeholder clause on security controls, monitoring and penetration testing, to be replaced by the operator.

### 7. Notice and data-extraction period

7.1 Placeholder clause on notice and data-extraction period, to be replaced by the operator.

7.2 Placeholder clause on notice and data-extraction period, to be replaced by the operator.

7.3 Placeholder clause on notice and data-extraction period, to be replaced by the operator.

### How this schedule is read against the terms

(a) Placeholder clause on reading this schedule.

(b) Placeholder clause on reading this schedule.

(c) Placeholder clause on reading this schedule.

### Effective date

Placeholder effective date.

Placeholder clause on later changes to this schedule.
`);export{t as default};
//# sourceMappingURL=termsAndConditionsEn-jpZVRE89.js.map