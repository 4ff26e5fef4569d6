/*
 * Checks which message and detail line `failureDialog` gives for the failures a call can end in.
 * Each table row holds a title, a failure, one screen's texts and the expected dialog, with null
 * meaning that nothing is shown. The same failures recur with different texts, because the
 * headline usually comes from the screen while the detail comes from the server or a fixed line.
 */
import { describe, expect, it } from 'vitest';
import { failureDialog, sameText, type CallFailure, type FailureTexts } from './call_outcome';

// The screens' own texts: the removal and picture screens tell a refusal from a lost
// exchange, the cut-out screens say one text whatever went wrong.
const apart: FailureTexts = { refused: 'Connection errors!', failed: 'Please check your internet!' };
const cutout = sameText('Connection errors!');
/**
 * A busy server takes its headline from `refused`, which `sameText` fills with this same text, so
 * that row expects the internet message above the busy line.
 */
const idPhoto = sameText('Please check your internet!');
const reason = 'No subject stands out from the background of this photo';
/**
 * Written out instead of importing `SERVER_BUSY`, so a change to the wording shows up as a failing
 * row.
 */
const busyLine = 'The server is busy. Please try again in a moment.';

describe('what the error dialog says for a failed call', () => {
  // A `failed` without `online` counts as offline and gets the screen's own text; only `online:
  // true` switches to the line about the server.
  it.each<[string, CallFailure, FailureTexts, ReturnType<typeof failureDialog>]>([
    ['a refusal with its reason', { kind: 'refused', message: reason }, apart, { message: 'Connection errors!', detail: reason }],
    ['a refusal without a reason', { kind: 'refused' }, apart, { message: 'Connection errors!' }],
    ['a busy server', { kind: 'busy' }, apart, { message: 'Connection errors!', detail: busyLine }],
    ['no answer, offline', { kind: 'failed', online: false }, apart, { message: 'Please check your internet!' }],
    ['no answer while online: the server, not the user\'s internet', { kind: 'failed', online: true }, apart, { message: 'The server is not responding. Please try again later.' }],
    ['a cancel', { kind: 'cancelled' }, apart, null],
    ['a refusal with its reason, on the cut-out', { kind: 'refused', message: reason }, cutout, { message: 'Connection errors!', detail: reason }],
    ['no answer, on the cut-out', { kind: 'failed' }, cutout, { message: 'Connection errors!' }],
    ['no answer while online, on the ID photo', { kind: 'failed', online: true }, idPhoto, { message: 'The server is not responding. Please try again later.' }],
    ['a busy server, on the ID photo', { kind: 'busy' }, idPhoto, { message: 'Please check your internet!', detail: busyLine }],
    ['a cancel, on the ID photo', { kind: 'cancelled' }, idPhoto, null],
  ])('%s', (_what, failure, texts, dialog) => {
    expect(failureDialog(failure, texts)).toEqual(dialog);
  });
});
