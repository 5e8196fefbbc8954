/*
 * Answers writes out of turn to show which ones a ledger counts and which failures it keeps as its
 * fault.
 */
import { describe, expect, it } from "vitest";
import { WriteLedger } from "./WriteLedger";

describe("write ledger", () => {
  it("counts unanswered writes and keeps the first failure after the watch began", () => {
    const ledger = new WriteLedger();
    const before = ledger.start();
    ledger.watch();
    const a = ledger.start();
    const b = ledger.start();
    const c = ledger.start();
    expect(ledger.inFlight).toBe(4);
    // This write has index 0, below the watch start of 1, so its failure lowers the count without
    // being kept.
    before("commandNotSent");
    expect(ledger.fault).toBeNull();
    a(null);
    b("timeout");
    c("connectionLost");
    expect(ledger.inFlight).toBe(0);
    expect(ledger.fault).toBe("timeout");
  });

  it("a write of an earlier connection that answers late changes nothing", () => {
    const ledger = new WriteLedger();
    const stale = ledger.start();
    ledger.reset();
    ledger.watch();
    stale("commandNotSent");
    // Without the connection check the late answer would take the count to -1.
    expect(ledger.inFlight).toBe(0);
    expect(ledger.fault).toBeNull();
  });
});
