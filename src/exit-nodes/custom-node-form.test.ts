/*
 * Exercises CustomNodeForm and its DNS filter without drawing anything. Most cases build a form,
 * fill it by typing, pasting or opening from a link, and then press OK with spies for connecting
 * and closing. They pin down which entries are accepted, what is handed over, which message a
 * refusal leaves and how long it lasts. Because switching the DNS check box overwrites the DNS
 * text, the order of the setup calls matters throughout.
 */
import { describe, expect, it, vi } from "vitest";
import { CustomNodeForm, filterDnsInput } from "./custom-node-form";

const VALID = `${"y".repeat(52)}.tsq`;
/**
 * 20 + 4 + 32 = 56 characters with the suffix not at the end; the form asks only that it occurs
 * somewhere.
 */
const MIDDLE = `${"y".repeat(20)}.tsq${"y".repeat(32)}`;

/**
 * Takes a new form through one opening, the given entries and a single OK. The form comes back
 * with the spies so that a test can go on from the state OK left.
 */
function submit(setup: (form: CustomNodeForm) => void) {
  const form = new CustomNodeForm();
  form.open();
  setup(form);
  const onConnect = vi.fn();
  const close = vi.fn();
  form.ok(onConnect, close);
  return { form, onConnect, close };
}

describe("CustomNodeForm.ok: the exit node", () => {
  // An undefined message means accepted. The row with a leading blank has 1 + 55 = 56 characters
  // and passes, so the entry is neither trimmed before counting nor searched for odd characters.
  it.each([
    ["empty", "", "Exitnode should not  be empty"],
    ["55 characters", VALID.slice(1), "Please enter a valid Exit Node"],
    ["57 characters", `y${VALID}`, "Please enter a valid Exit Node"],
    ["56 characters without the suffix", "y".repeat(56), "Please enter a valid Exit Node"],
    ["the suffix in capitals", `${"y".repeat(52)}.TSQ`, "Please enter a valid Exit Node"],
    ["56 characters counting blanks", ` ${VALID.slice(1)}`, undefined],
    ["the suffix in the middle", MIDDLE, undefined],
  ])("%s", (_, exitNode, message) => {
    const { form, onConnect, close } = submit((f) => f.setExitNodeText(exitNode));
    expect(form.exitNodeMessage).toBe(message);
    // A bad exit node ends the check before the DNS server is looked at, so no row may leave a DNS
    // message.
    expect(form.dnsMessage ?? "").toBe("");
    expect(onConnect).toHaveBeenCalledTimes(message === undefined ? 1 : 0);
    expect(close).toHaveBeenCalledTimes(message === undefined ? 1 : 0);
  });

  it("clears an earlier exit node message at the next OK", () => {
    const { form } = submit((f) => f.setExitNodeText("short"));
    form.setExitNodeText(VALID);
    // The message goes at the next OK and not while typing: setExitNodeText leaves it alone.
    form.ok(vi.fn(), vi.fn());
    expect(form.exitNodeMessage).toBeUndefined();
  });
});

describe("CustomNodeForm.ok: the DNS server", () => {
  // The last column is the DNS argument handed to the connect call: "" asks for the default
  // server, and null means that OK refuses the entry.
  it.each<[string, (form: CustomNodeForm) => void, string | null]>([
    ["check box untouched", () => {}, ""],
    ["check box on, default kept", (f) => f.toggleCustomDns(), "9.9.9.9"],
    [
      "check box on, 1.1.1.1",
      (f) => {
        f.toggleCustomDns();
        f.setDnsText("1.1.1.1");
      },
      "1.1.1.1",
    ],
    [
      "check box on, 8.8.8.8",
      (f) => {
        f.toggleCustomDns();
        f.setDnsText("8.8.8.8");
      },
      "8.8.8.8",
    ],
    [
      "check box on, 8.8.4.4",
      (f) => {
        // Passes the input filter but is not among the accepted servers.
        f.toggleCustomDns();
        f.setDnsText("8.8.4.4");
      },
      null,
    ],
    [
      "check box on, commas",
      (f) => {
        // The filter lets commas through, so it is the exact comparison with the accepted servers
        // that refuses this.
        f.toggleCustomDns();
        f.setDnsText("1,1,1,1");
      },
      null,
    ],
    [
      "check box on, field emptied",
      (f) => {
        // An emptied field does not fall back to the default while the check box is on.
        f.toggleCustomDns();
        f.setDnsText("");
      },
      null,
    ],
    [
      "check box on and off again, leaving 9.9.9.9 in the field",
      (f) => {
        f.toggleCustomDns();
        f.toggleCustomDns();
      },
      "",
    ],
  ])("%s", (_, setup, passedDns) => {
    const { form, onConnect, close } = submit((f) => {
      // The exit node must be valid, or OK would stop before it reached the DNS check.
      f.setExitNodeText(VALID);
      setup(f);
    });
    if (passedDns === null) {
      expect(form.dnsMessage).toBe("Please enter a valid DNS");
      expect(onConnect).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
    } else {
      expect(onConnect).toHaveBeenCalledExactlyOnceWith(VALID, passedDns, true);
      expect(close).toHaveBeenCalledOnce();
      // Vitest numbers calls across all mocks, so the smaller number shows that connecting was
      // started before the form closed.
      expect(onConnect.mock.invocationCallOrder[0]).toBeLessThan(close.mock.invocationCallOrder[0]!);
    }
  });
});

describe("CustomNodeForm lifecycle", () => {
  it("sets 9.9.9.9 on every check box switch and notifies", () => {
    const form = new CustomNodeForm();
    const listener = vi.fn();
    form.addListener(listener);
    form.setDnsText("1.1.1.1");
    form.toggleCustomDns();
    expect([form.customDns, form.dnsText]).toEqual([true, "9.9.9.9"]);
    form.setDnsText("1.1.1.1");
    form.toggleCustomDns();
    // Switching off also resets the text, so a custom server does not come back at the next switch
    // on.
    expect([form.customDns, form.dnsText]).toEqual([false, "9.9.9.9"]);
    // Two text changes and two switches, one notification each.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it("keeps messages across a reopening until the close mark clears them", () => {
    const { form } = submit((f) => {
      f.setExitNodeText(VALID);
      f.toggleCustomDns();
      f.setDnsText("8.8.4.4");
    });
    form.open();
    // Opening resets the entries but not the messages, which is why the refusal from the earlier
    // OK is still there.
    expect([form.exitNodeText, form.dnsText, form.customDns]).toEqual(["", "", false]);
    expect(form.dnsMessage).toBe("Please enter a valid DNS");
    form.close();
    expect([form.exitNodeMessage, form.dnsMessage]).toEqual([undefined, undefined]);
  });
});

describe("filterDnsInput", () => {
  // The last row holds an Arabic-Indic digit: the filter keeps ASCII digits only, so nothing is
  // left of it.
  it.each([
    ["1.1.1.1", "1.1.1.1"],
    ["1,1,1,1", "1,1,1,1"],
    ["-8.8.a8.8 ", "8.8.8.8"],
    ["dns١", ""],
  ])("%s → %s", (typed, kept) => {
    expect(filterDnsInput(typed)).toBe(kept);
  });
});

describe("CustomNodeForm: links", () => {
  it.each([
    { text: `corvane://exit/${VALID}`, exitNode: VALID, customDns: false, dns: "" },
    { text: ` corvane://exit/${VALID}?dns=1.1.1.1 `, exitNode: VALID, customDns: true, dns: "1.1.1.1" },
    { text: VALID, exitNode: VALID, customDns: false, dns: "" },
  ])("pasting $text fills both fields", ({ text, exitNode, customDns, dns }) => {
    const form = new CustomNodeForm();
    form.open();
    form.toggleCustomDns();
    expect(form.pasteExitNode(text)).toBe(true);
    expect([form.exitNodeText, form.customDns, form.dnsText]).toEqual([exitNode, customDns, dns]);
  });

  // The last link contains a valid address and an accepted server, yet it is refused as a whole
  // and not cut down to its good part.
  it.each(["yyyy", "https://exit/x.tsq", `corvane://exit/${VALID}?dns=1.1.1.1&x=<script>`])(
    "pasting %s changes nothing",
    (text) => {
      const form = new CustomNodeForm();
      form.open();
      expect(form.pasteExitNode(text)).toBe(false);
      expect(form.exitNodeText).toBe("");
    },
  );

  it.each([
    { name: "a valid link", exitNode: VALID, dns: "8.8.8.8", messages: [undefined, undefined] },
    {
      name: "a short address",
      exitNode: "abc.tsq",
      dns: "",
      messages: ["Please enter a valid Exit Node", undefined],
    },
    {
      name: "an unknown DNS server",
      exitNode: VALID,
      dns: "8.8.4.4",
      messages: [undefined, "Please enter a valid DNS"],
    },
  ])(
    "opened from $name: the form's own messages, and nothing connects until OK",
    ({ exitNode, dns, messages }) => {
      const form = new CustomNodeForm();
      form.openWith({ exitNode, dns });
      // Here a field without a problem has undefined and not the "" that OK may leave, because
      // openWith stores the check's results directly.
      expect([form.exitNodeMessage, form.dnsMessage]).toEqual(messages);
      const onConnect = vi.fn();
      // Only the row without messages goes on to OK, which must hand over the link's entries
      // unchanged.
      if (messages.every((m) => m === undefined)) {
        expect(onConnect).not.toHaveBeenCalled();
        form.ok(onConnect, () => {});
        expect(onConnect).toHaveBeenCalledWith(exitNode, dns, true);
      }
    },
  );
});
