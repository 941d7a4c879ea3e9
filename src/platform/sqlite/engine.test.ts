/*
 * Compares generated SQL, bound values and rewritten header bytes with literals; no statement is
 * run.
 */
import { describe, expect, it } from "vitest";
import { deleteStatement, insertStatement, standaloneFile, updateStatement } from "./engine";

describe("statement building", () => {
  it("quotes names and binds every value, missing ones as NULL", () => {
    expect(insertStatement('odd"name', { a: "x'y", b: undefined })).toEqual({
      sql: 'INSERT INTO "odd""name" ("a", "b") VALUES (?, ?)',
      args: ["x'y", null],
    });
    // Places fill left to right, so SET values must precede whereArgs: 1, then 7.
    expect(updateStatement("t", { a: 1 }, { where: "id = ?", whereArgs: [7] })).toEqual({
      sql: 'UPDATE "t" SET "a" = ? WHERE id = ?',
      args: [1, 7],
    });
    expect(deleteStatement("t", {})).toEqual({ sql: 'DELETE FROM "t"', args: [] });
  });
});

describe("standaloneFile", () => {
  it("marks a WAL-mode header as rollback-journal and leaves the rest alone", () => {
    // Filler 7 differs from both format numbers, so a stray write to byte 17 or 20 would show.
    const header = new Uint8Array(100).fill(7);
    header[18] = 2;
    header[19] = 2;
    const out = standaloneFile(header.slice());
    expect([out[17], out[18], out[19], out[20]]).toEqual([7, 1, 1, 7]);
  });
});
