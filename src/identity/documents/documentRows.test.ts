/*
 * Checks the functions behind the rows of the documents' page: reading the page value, building
 * the rows at load, putting photos in and out, and choosing what a submission sends. The functions
 * return new lists and leave the given one as it was, so the tests chain them by reassigning
 * `rows`. Ids count up from "1" in list order, which is why a test can name a row by a literal id.
 */
import { describe, expect, it } from 'vitest';
import {
  documentsMode,
  initialRows,
  RowState,
  rowsToSend,
  submitOffered,
  withoutPhoto,
  withPhoto,
  withState,
  type DocumentRow,
} from './documentRows';

/**
 * `initialRows` looks at the mode's `kind` and not at its `relanceId`, so -1 serves for all the
 * tests of a set.
 */
const SET = documentsMode('-1', false);
/**
 * Narrows a row to the five fields the rules turn on, so that a change to the fixed fillers such
 * as `countt` or `size` does not break the expectations.
 */
const summary = (rows: readonly DocumentRow[]) =>
  rows.map((row) => [row.id, row.typeCode, row.documentTypeOrigine, row.path, row.onUploaded]);

describe('the page value', () => {
  // "not a number" fails the digits pattern and falls back to -1. In "30202|x|family_file" the id
  // ends at the first bar and the code starts after the last one, so the "x" between them is
  // dropped.
  it.each([
    ['-1', false, { kind: 'set', relanceId: -1 }],
    ['6120', false, { kind: 'set', relanceId: 6120 }],
    ['not a number', false, { kind: 'set', relanceId: -1 }],
    ['30202|others', true, { kind: 'update', docId: '30202', typeCode: 'others' }],
    ['30202|x|family_file', true, { kind: 'update', docId: '30202', typeCode: 'family_file' }],
  ])('%s (update %s) reads as %o', (value, updated, mode) => {
    expect(documentsMode(value, updated)).toEqual(mode);
  });
});

describe('the rows at load', () => {
  it('give the family file twice, front and back, every other code once, then one "others" row, with ids in order', () => {
    expect(summary(initialRows(SET, ['rib', 'family_file', 'certificate']))).toEqual([
      ['1', 'rib', '', '', -1],
      ['2', 'family_file', 'recto', '', -1],
      ['3', 'family_file', 'verso', '', -1],
      ['4', 'certificate', '', '', -1],
      ['5', 'others', '', '', -1],
    ]);
  });

  it('give the "others" row alone for an empty list, and the button at once', () => {
    // The lone "others" row is exempt from the photo rule, so the check over all rows passes with
    // no photo at all.
    const rows = initialRows(SET, []);
    expect(summary(rows)).toEqual([['1', 'others', '', '', -1]]);
    expect(submitOffered(rows)).toBe(true);
  });

  it('give one row of the code in update mode, and no "others" row', () => {
    expect(summary(initialRows(documentsMode('30202|rib', true), ['family_file', 'rib']))).toEqual([
      ['1', 'rib', '', '', -1],
    ]);
  });
});

describe('photos in the rows', () => {
  it('offer the button once every row but the others holds a photo', () => {
    let rows = initialRows(SET, ['rib', 'certificate']);
    expect(submitOffered(rows)).toBe(false);
    rows = withPhoto(rows, '1', '/CACHE/pensara/tmp/a.jpg');
    expect(submitOffered(rows)).toBe(false);
    rows = withPhoto(rows, '2', '/CACHE/pensara/tmp/b.jpg');
    expect(submitOffered(rows)).toBe(true);
  });

  it('make room for one more "others" row; a deleted earlier one takes the emptied row out, and a new row gets a fresh id', () => {
    let rows = initialRows(SET, ['rib']);
    // Row "2" was an empty "others" row, so filling it appends row "3". Filling "rib" would append
    // nothing.
    rows = withPhoto(rows, '2', '/CACHE/pensara/tmp/o1.jpg');
    expect(summary(rows).map(([id, type, , path]) => [id, type, path])).toEqual([
      ['1', 'rib', ''],
      ['2', 'others', '/CACHE/pensara/tmp/o1.jpg'],
      ['3', 'others', ''],
    ]);
    // Appends row "4", so the delete below leaves two empty "others" rows, "2" and "4", and the
    // earlier one is dropped.
    rows = withPhoto(rows, '3', '/CACHE/pensara/tmp/o2.jpg');
    rows = withoutPhoto(rows, '2');
    // Exactly one empty "others" row remains: the last one.
    expect(rows.map((row) => [row.id, row.path])).toEqual([
      ['1', ''],
      ['3', '/CACHE/pensara/tmp/o2.jpg'],
      ['4', ''],
    ]);
    // The new id is one above the highest in use: with "1", "3" and "4" present it is "5", and the
    // freed "2" is not handed out again.
    rows = withPhoto(rows, '4', '/CACHE/pensara/tmp/o3.jpg');
    expect(rows.map((row) => row.id)).toEqual(['1', '3', '4', '5']);
    expect(rows.find((row) => row.id === '4')?.path).toBe('/CACHE/pensara/tmp/o3.jpg');
  });

  it('a photo for a row that is gone changes nothing', () => {
    const rows = initialRows(SET, ['rib']);
    expect(withPhoto(rows, '9', '/CACHE/pensara/tmp/x.jpg')).toEqual(rows);
  });

  // Clearing the path alone would not do: a row still marked accepted would be left out of the
  // next submission even with a new photo in it.
  it.each([RowState.accepted, RowState.failed])('a deleted photo gives a row in state %i the camera again', (state) => {
    let rows = withPhoto(initialRows(SET, ['rib']), '1', '/CACHE/pensara/tmp/a.jpg');
    rows = withState(rows, '1', state);
    expect(summary(withoutPhoto(rows, '1'))[0]).toEqual(['1', 'rib', '', '', RowState.notSent]);
  });
});

describe('a submission', () => {
  it('sends the rows with a photo that are not accepted yet, in list order', () => {
    let rows = initialRows(SET, ['rib', 'certificate', 'signature']);
    // Row "4" is the "others" row; filling it appends an empty row "5", which the expected list
    // lacks because it holds no photo.
    for (const id of ['1', '2', '3', '4']) rows = withPhoto(rows, id, `/CACHE/pensara/tmp/${id}.jpg`);
    rows = withState(withState(rows, '1', RowState.accepted), '2', RowState.failed);
    expect(rowsToSend(rows).map((row) => row.id)).toEqual(['2', '3', '4']);
  });
});
