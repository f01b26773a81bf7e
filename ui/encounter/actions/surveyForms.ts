// The outside survey forms a rated reply invites the clinician to fill in, as the deployment sets
// them; without an address the thanks shows no survey action.
import { buildSettings } from '../../foundation/config/buildSettings';

export const FEEDBACK_SURVEY_FORMS = {
  get thumbsUp(): string {
    return buildSettings.surveyForms.reply.satisfied;
  },
  get thumbsDown(): string {
    return buildSettings.surveyForms.reply.unsatisfied;
  },
};
