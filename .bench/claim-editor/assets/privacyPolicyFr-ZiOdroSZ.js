import{t as e}from"./LegalDocument-COZpE4NX.js";var t=e(`# Politique de confidentialité (texte de remplacement)

_En vigueur depuis : date de remplacement._

TEXTE DE REMPLACEMENT. Ce document n'est pas le texte juridique de l'exploitant. Il montre seulement la mise en page que son propre document doit suivre, et l'exploitant en remplace chaque mot avant d'offrir l'application à quiconque.

**Renseignements que nous recueillons**

## Vos propres renseignements

Paragraphe de remplacement 1 sur les renseignements de l'utilisateur. Le texte de l'exploitant sur ce sujet remplace ces mots.

- **Fournir les services** : fin de remplacement.
- **Soutien** : fin de remplacement.
- **Sécurité** : fin de remplacement.
- **Amélioration des services** : fin de remplacement.

## Renseignements de vos patients

Paragraphe de remplacement 1 sur renseignements de vos patients. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 2 sur renseignements de vos patients. Le texte de l'exploitant sur ce sujet remplace ces mots.

## Transferts internationaux

Paragraphe de remplacement 1 sur transferts internationaux. Le texte de l'exploitant sur ce sujet remplace ces mots.

## Vos droits en matière de vie privée

Paragraphe de remplacement 1 sur les droits. Le texte de l'exploitant sur ce sujet remplace ces mots.

1. Droit d'accès de remplacement.
2. Droit de rectification de remplacement.
3. Droit de retrait du consentement de remplacement.

Texte de remplacement sur les plaintes au <a href="https://www.ipc.on.ca/" target="_blank" rel="noreferrer noopener">commissaire provincial à la protection de la vie privée</a>.

Paragraphe de remplacement 2 sur les droits. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 3 sur les droits. Le texte de l'exploitant sur ce sujet remplace ces mots.

## Protection de vos renseignements

Paragraphe de remplacement 1 sur protection de vos renseignements. Le texte de l'exploitant sur ce sujet remplace ces mots.

## Conservation des données

Paragraphe de remplacement 1 sur conservation des données. Le texte de l'exploitant sur ce sujet remplace ces mots.

## Témoins

Paragraphe de remplacement 1 sur témoins. Le texte de l'exploitant sur ce sujet remplace ces mots.

## Liens vers d'autres sites

Paragraphe de remplacement 1 sur liens vers d'autres sites. Le texte de l'exploitant sur ce sujet remplace ces mots.

## Mises à jour de cette politique

Paragraphe de remplacement 1 sur mises à jour de cette politique. Le texte de l'exploitant sur ce sujet remplace ces mots.

## Nous joindre

Texte de remplacement invitant à écrire à <a href="mailto:support@havlen.ca">support@havlen.ca</a>

Paragraphe de remplacement pour les patients, qui s'adressent d'abord à leur clinicien.
`);export{t as default};
//# sourceMappingURL=privacyPolicyFr-ZiOdroSZ.js.map