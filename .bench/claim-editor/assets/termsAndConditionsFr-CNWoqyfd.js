import{t as e}from"./LegalDocument-COZpE4NX.js";var t=e(`# Conditions d'utilisation (texte de remplacement)

TEXTE DE REMPLACEMENT. Ce document n'est pas le texte juridique de l'exploitant. Il montre seulement la mise en page que son propre document doit suivre, et l'exploitant en remplace chaque mot avant d'offrir l'application à quiconque.

Paragraphe de remplacement 1 sur les personnes liées par ces conditions. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 1 sur la lecture de ces conditions. Le texte de l'exploitant sur ce sujet remplace ces mots.

## 1. Acceptation des présentes conditions et de leurs modifications

Paragraphe de remplacement 1 sur acceptation des présentes conditions et de leurs modifications. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 2 sur acceptation des présentes conditions et de leurs modifications. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 3 sur acceptation des présentes conditions et de leurs modifications. Le texte de l'exploitant sur ce sujet remplace ces mots.

## 2. Comptes d'utilisateur et identifiants

Paragraphe de remplacement 1 sur comptes d'utilisateur et identifiants. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 2 sur comptes d'utilisateur et identifiants. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 3 sur comptes d'utilisateur et identifiants. Le texte de l'exploitant sur ce sujet remplace ces mots.

## 3. Les services

Paragraphe de remplacement 1 sur les services offerts. Le texte de l'exploitant sur ce sujet remplace ces mots.

- **Scribe IA** : description de remplacement de ce service.
- **Soutien clinique** : description de remplacement de ce service.
- **Suggestions de codes de facturation** : description de remplacement de ce service.

Paragraphe de remplacement 2 sur les services offerts. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 3 sur les services offerts. Le texte de l'exploitant sur ce sujet remplace ces mots.

## 4. Propriété intellectuelle

Paragraphe de remplacement 1 sur propriété intellectuelle. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 2 sur propriété intellectuelle. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 3 sur propriété intellectuelle. Le texte de l'exploitant sur ce sujet remplace ces mots.

## 5. Conduite

Paragraphe de remplacement 1 sur conduite. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 2 sur conduite. Le texte de l'exploitant sur ce sujet remplace ces mots.

## 6. Données et confidentialité

Paragraphe de remplacement 1 sur données et confidentialité. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 2 sur données et confidentialité. Le texte de l'exploitant sur ce sujet remplace ces mots.

## 7. Services de tiers

Paragraphe de remplacement 1 sur services de tiers. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 2 sur services de tiers. Le texte de l'exploitant sur ce sujet remplace ces mots.

## 8. Politique de confidentialité

Texte de remplacement sur la politique de confidentialité, publiée sur le [site](https://havlen.ca/privacy-policy/) de l'exploitant.

Paragraphe de remplacement 2 sur la politique de confidentialité. Le texte de l'exploitant sur ce sujet remplace ces mots.

## 9. Jugement professionnel

Paragraphe de remplacement 1 sur jugement professionnel. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 2 sur jugement professionnel. Le texte de l'exploitant sur ce sujet remplace ces mots.

## 10. Indemnisation

Paragraphe de remplacement 1 sur indemnisation. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 2 sur indemnisation. Le texte de l'exploitant sur ce sujet remplace ces mots.

## 11. Limitation de responsabilité

Paragraphe de remplacement 1 sur limitation de responsabilité. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 2 sur limitation de responsabilité. Le texte de l'exploitant sur ce sujet remplace ces mots.

## 12. Résiliation

Paragraphe de remplacement 1 sur résiliation. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 2 sur résiliation. Le texte de l'exploitant sur ce sujet remplace ces mots.

## 13. Droit applicable et conditions additionnelles

Paragraphe de remplacement 1 sur droit applicable et conditions additionnelles. Le texte de l'exploitant sur ce sujet remplace ces mots.

Paragraphe de remplacement 2 sur droit applicable et conditions additionnelles. Le texte de l'exploitant sur ce sujet remplace ces mots.

## 14. Soutien

Texte de remplacement invitant les utilisateurs à écrire à <a href="mailto:support@havlen.ca">support@havlen.ca</a>

**Coordonnées (texte de remplacement)**

Nom légal de l'exploitant (texte de remplacement)  
123, rue de Remplacement, Ottawa (Ontario) K1A 0B1  
support@havlen.ca
`);export{t as default};
//# sourceMappingURL=termsAndConditionsFr-CNWoqyfd.js.map