// The fields each image operation's upload may carry. Anything not named here is refused,
// so a misspelt or doubled field cannot be silently ignored or silently win.
import { decimal, exactly, integer, text, type FieldRule } from './field_rules';
import { MAX_UPLOAD_BYTES } from './limits';

export interface TextField {
  rule: FieldRule;
  /** Absent is fine; present, it must satisfy the rule. */
  optional?: boolean;
}

export interface UploadForm {
  texts: Readonly<Record<string, TextField>>;
  /** File fields, every one required. */
  files: readonly string[];
}

/** The most a whole upload of this form may weigh: its files at their limit plus room for the text fields. */
export const maxBodyBytes = (form: UploadForm) => form.files.length * MAX_UPLOAD_BYTES + 1024 * 1024;

/** Half the side of the largest picture a generation may ask for: the app sends half the shown size. */
export const MAX_REQUESTED_SIDE = 2048;
const MAX_PROMPT_LENGTH = 1000;
const MAX_SEED = 2 ** 32 - 1;
const MAX_INFERENCE_STEPS = 150;

const required = (rule: FieldRule): TextField => ({ rule });
const optional = (rule: FieldRule): TextField => ({ rule, optional: true });
const operation = (stype: string, files: string[]): UploadForm => ({ texts: { stype: required(exactly(stype)) }, files });

export const ENHANCE_FORM: UploadForm = { texts: {}, files: ['image'] };
export const BACKGROUND_REMOVAL_FORM = operation('bgrem', ['file']);
export const DETECTION_FORM = operation('detect_obj', ['file']);
export const OBJECT_REMOVAL_FORM = operation('objrem', ['file1', 'file2']);
export const GENERATION_FORM: UploadForm = {
  texts: {
    prompt: required(text(MAX_PROMPT_LENGTH)),
    n_prompt: optional(text(MAX_PROMPT_LENGTH)),
    width: required(decimal(1, MAX_REQUESTED_SIDE)),
    height: required(decimal(1, MAX_REQUESTED_SIDE)),
    strength: required(decimal(0, 1)),
    seed: optional(integer(0, MAX_SEED)),
    num_inference_steps: optional(integer(1, MAX_INFERENCE_STEPS)),
  },
  files: ['image'],
};
