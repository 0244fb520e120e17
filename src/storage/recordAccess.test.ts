// Single-record access on the real engine: partial inserts, updates of missing rows, the not-found
// message, texts that must come back byte for byte, and keys that are not fields of the schema.
import { beforeEach, describe, expect, it } from 'vitest';
import { CollectionsTable } from './collectionsTable';
import { CollectionTypes } from './constants';
import { OptionsTable } from './optionsTable';
import { TableSchema } from './tableSchema';
import { addCollection, openEmptyLibrary, sql } from './testLibrary';
import { TunesTable, tunesSchema } from './tunesTable';

beforeEach(openEmptyLibrary);

describe('TableSchema', () => {
  const schema = new TableSchema('Collections', [
    { name: 'Name', type: 'text' },
    { name: 'Type', type: 'integer' },
  ]);

  it('builds statement pieces only from present schema fields, values typed by field', () => {
    expect(schema.getAllFields()).toBe('rowid AS rowid,Name,Type');
    // The rowid and Stray are not fields of this schema, so neither reaches the statement; only
    // Type does, and its '2' comes out as the number 2.
    const record = { rowid: 4, Type: '2', Stray: 'x' };
    expect(schema.getFieldsForDto(record)).toBe('Type');
    expect(schema.getValuesForDto(record)).toEqual([2]);
    // Here the conversion runs the other way, from 12 to '12'. Assignments and values must keep
    // the same order, since each ? is bound by its position.
    expect(schema.getUpdateFieldsForDto({ Name: 12, Type: 1 })).toEqual({
      assignments: 'Name=?,Type=?',
      values: ['12', 1],
    });
    expect(() => schema.getValuesForDto({ Type: 'two' })).toThrow('Type must be an integer');
  });
});

describe('RecordAccess', () => {
  it('stores only the fields given; the other columns stay NULL, the title is folded too', async () => {
    const home = await addCollection();
    // A rowid in the record is dropped just like Bogus, since neither is a schema field, so the
    // engine numbers the first row 1 and not 99.
    const { insertId } = await TunesTable.insert({
      Title: 'Only a title',
      Collection: home,
      rowid: 99,
      Bogus: 'ignored',
    });
    expect(insertId).toBe(1);
    // SELECT * pins the whole row, so a column added to Tunes has to be added here too. The folds
    // of the absent Rhythm and Key stay NULL rather than becoming an empty text.
    expect(await sql('SELECT * FROM Tunes')).toEqual([
      {
        Id: 1,
        Uid: expect.stringMatching(/^[0-9a-f]{32}$/),
        Tune: null,
        Title: 'Only a title',
        Rhythm: null,
        Key: null,
        Collection: home,
        FoldTitle: 'only a title',
        FoldRhythm: null,
        FoldKey: null,
      },
    ]);
  });

  it('updates and deletes by rowid; a missing rowid affects no row', async () => {
    const { insertId } = await CollectionsTable.insert({ Name: 'Session', Type: CollectionTypes.COLLECTION });
    expect((await CollectionsTable.update({ rowid: insertId, Name: 'Renamed' })).rowsAffected).toBe(1);
    expect((await CollectionsTable.update({ rowid: 42, Name: 'Nobody' })).rowsAffected).toBe(0);
    expect(await CollectionsTable.get(insertId!)).toEqual({
      rowid: insertId,
      Uid: expect.any(String),
      Name: 'Renamed',
      Type: 1,
    });
    expect((await CollectionsTable.delete({ rowid: 42 })).rowsAffected).toBe(0);
    // Delete looks at the rowid alone: the Name given differs from the stored 'Renamed', and the
    // row still goes.
    expect((await CollectionsTable.delete({ rowid: insertId!, Name: 'whatever' })).rowsAffected).toBe(1);
  });

  // Each read is wrapped in a function because this table is built before beforeEach has opened a
  // library.
  it.each([
    ['Tunes', () => TunesTable.get(7), 'Database: Tunes record with rowid 7 not found'],
    ['Collections', () => CollectionsTable.get(12), 'Database: Collections record with rowid 12 not found'],
    ['Options', () => OptionsTable.get(), 'Database: Options record with rowid 1 not found'],
  ])('fails a read of a missing %s row with the not-found message', async (_table, read, message) => {
    // OptionsTable.get takes no rowid and looks for row 1, so that row must be gone before the
    // read can fail.
    await sql('DELETE FROM Options');
    await expect(read()).rejects.toMatchObject({ kind: 'notFound', message });
  });

  it.each([
    ['double quotes', 'T:"Quoted" and ""twice""\n"E7""G"B2|'],
    ['apostrophes', "T:O'Carolan's Farewell\nK:D\n'quoted' ''"],
    ['commas and semicolons', 'T:One, two; three),(\nK:G'],
    ['line breaks and tabs', 'X:1\nT:Lines\n\n\n\tindented\r\nend'],
    ['SQL-looking text', "T:x'); DROP TABLE Tunes; --"],
  ])('reads back a text with %s unchanged', async (_name, text) => {
    const { insertId } = await TunesTable.insert({
      Tune: text,
      Title: text,
      Collection: await addCollection(),
    });
    const tune = await TunesTable.get(insertId!);
    expect(tune.AbcText).toBe(text);
    expect(tune.Title).toBe(text);
    expect(tune).not.toHaveProperty('Tune');
  });

  it('rejects an update that names no field', async () => {
    // Rhythm is a column of Tunes but not a field of tunesSchema, so the assignments are empty and
    // update throws before any SQL runs. The rowid is given because requireRowid would otherwise
    // fail first, with another message.
    await expect(TunesTable.update({ rowid: 1, Rhythm: 'Reel' })).rejects.toThrow('names no field');
    expect(tunesSchema.getFieldsForDto({ Rhythm: 'Reel' })).toBe('');
  });
});
