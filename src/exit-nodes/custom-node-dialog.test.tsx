// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomNodeDialog } from "./custom-node-dialog";
import { CustomNodeForm } from "./custom-node-form";

// Each dialog is mounted in the same document, and the role queries below search all of it, so one
// left over from an earlier test would give them two matches and make them throw.
afterEach(cleanup);

/**
 * 52 characters plus the 4 of the suffix make 56, the exact length the form demands.
 */
const VALID_EXIT_NODE = `${"y".repeat(52)}.tsq`;

/**
 * Joins a real form to the dialog the way a caller must: onSubmit runs form.ok, which itself calls
 * onClose once the entry is accepted. Only connecting and closing are spies, so the messages
 * checked below come from the form's own rules.
 */
function renderDialog({ darkTheme = true } = {}) {
  const form = new CustomNodeForm();
  const connect = vi.fn();
  const onClose = vi.fn();
  const onSubmit = () => form.ok(connect, onClose);
  const view = render(
    <CustomNodeDialog form={form} darkTheme={darkTheme} onSubmit={onSubmit} onClose={onClose} />,
  );
  const dialog = view.container.querySelector("dialog")!;
  return { ...view, form, connect, onClose, dialog };
}

const exitNodeInput = () => screen.getByRole("textbox", { name: "Exit Node" }) as HTMLInputElement;
const checkBox = () => screen.getByRole("checkbox", { name: "DNS" }) as HTMLInputElement;
const ok = () => fireEvent.click(screen.getByRole("button", { name: "OK" }));
/**
 * In document order, so the first text belongs to the exit node and the second to the DNS server.
 */
const messages = (dialog: HTMLElement) =>
  Array.from(dialog.querySelectorAll(".custom-node-dialog-message"), (line) => line.textContent);
/**
 * The src attribute is read as written, so percent-encoding is undone to compare names that
 * contain blanks.
 */
const checkImage = (dialog: HTMLElement) =>
  decodeURI(dialog.querySelector(".custom-node-dialog-check-image")!.getAttribute("src")!);

describe("CustomNodeDialog entries", () => {
  it("shows the form's messages after OK, with their blanks as written", () => {
    const { dialog, connect } = renderDialog();
    // Before the first OK both messages are undefined, which the dialog draws as a single blank.
    expect(messages(dialog)).toEqual([" ", " "]);
    ok();
    // OK first sets both messages to "", and the dialog puts a blank in place of undefined only.
    // The DNS line, never reached by the check, therefore turns from " " to "".
    expect(messages(dialog)).toEqual(["Exitnode should not  be empty", ""]);

    // Nine characters instead of 56: the suffix is there, but the length is checked first.
    fireEvent.change(exitNodeInput(), { target: { value: "short.tsq" } });
    ok();
    expect(messages(dialog)).toEqual(["Please enter a valid Exit Node", ""]);
    expect(connect).not.toHaveBeenCalled();
  });

  it("hands a valid exit node over and closes", () => {
    const { connect, onClose, dialog } = renderDialog();
    fireEvent.change(exitNodeInput(), { target: { value: VALID_EXIT_NODE } });
    expect(exitNodeInput().value).toBe(VALID_EXIT_NODE);
    ok();
    // With the check box off the DNS argument is "", which stands for the default server.
    expect(connect).toHaveBeenCalledExactlyOnceWith(VALID_EXIT_NODE, "", true);
    expect(onClose).toHaveBeenCalledOnce();
    // onClose is a spy here, so the dialog stays mounted and can still be read. The accepted exit
    // node has the message undefined (drawn as a blank), while the DNS message keeps the "" that
    // OK gave it.
    expect(messages(dialog)).toEqual([" ", ""]);
  });

  it("drops everything but digits, points and commas from the DNS field", () => {
    renderDialog();
    // The DNS text box exists only while the check box is on, so this click has to come first.
    fireEvent.click(checkBox());
    const dns = screen.getByRole("textbox", { name: "DNS" }) as HTMLInputElement;
    expect(dns.value).toBe("9.9.9.9");
    expect(dns.inputMode).toBe("decimal");
    fireEvent.change(dns, { target: { value: "1a.1-.1 .x1,2" } });
    expect(dns.value).toBe("1.1.1.1,2");
    // A letter typed in the middle goes, and the caret stays where the user was typing.
    fireEvent.change(dns, { target: { value: "1.1x.1.1,2", selectionStart: 4, selectionEnd: 4 } });
    // The text before the caret, "1.1x", filters down to "1.1", so the caret moves from 4 to 3
    // instead of jumping to the end.
    expect([dns.value, dns.selectionStart]).toEqual(["1.1.1.1,2", 3]);
  });

  it("shows the DNS refusal under the DNS field", () => {
    const { dialog, connect } = renderDialog();
    fireEvent.change(exitNodeInput(), { target: { value: VALID_EXIT_NODE } });
    fireEvent.click(checkBox());
    fireEvent.change(screen.getByRole("textbox", { name: "DNS" }), { target: { value: "8.8.4.4" } });
    ok();
    // The exit node is valid, so its line shows the blank again and only the DNS line speaks.
    expect(messages(dialog)).toEqual([" ", "Please enter a valid DNS"]);
    expect(connect).not.toHaveBeenCalled();
  });

  it.each([
    [true, "Rectangle 10.svg"],
    [false, "Rectangle 10 (1).svg"],
  ])("the check box swaps the DNS field and its image (dark %s)", (darkTheme, clearImage) => {
    const { dialog } = renderDialog({ darkTheme });
    expect(checkBox().checked).toBe(false);
    // While the box is off the default server is drawn as plain text, so no text box answers to
    // the name.
    expect(screen.queryByRole("textbox", { name: "DNS" })).toBeNull();
    expect(screen.getByText("9.9.9.9")).toBeTruthy();
    expect(checkImage(dialog)).toBe(`/assets/images/${clearImage}`);

    fireEvent.click(checkBox());
    expect(checkBox().checked).toBe(true);
    expect(screen.getByRole("textbox", { name: "DNS" })).toBeTruthy();
    // The checked image is the same in both themes; only the empty box differs.
    expect(checkImage(dialog)).toBe("/assets/images/check.svg");

    fireEvent.click(checkBox());
    expect(screen.queryByRole("textbox", { name: "DNS" })).toBeNull();
    expect(checkImage(dialog)).toBe(`/assets/images/${clearImage}`);
  });
});

describe("CustomNodeDialog Enter", () => {
  // A function rather than an element, because the field appears only after the check box is
  // clicked. The table below holds such functions for the same reason and the test calls them at
  // the last moment.
  const dnsInput = () => screen.getByRole("textbox", { name: "DNS" }) as HTMLInputElement;

  it.each([
    { field: "the exit node field", input: exitNodeInput, dns: "", want: [VALID_EXIT_NODE, "", true] },
    { field: "the DNS field", input: dnsInput, dns: "1.1.1.1", want: [VALID_EXIT_NODE, "1.1.1.1", true] },
  ])("in $field acts as OK: a valid entry connects and closes", ({ input, dns, want }) => {
    const { connect, onClose } = renderDialog();
    fireEvent.change(exitNodeInput(), { target: { value: VALID_EXIT_NODE } });
    if (dns) {
      fireEvent.click(checkBox());
      fireEvent.change(dnsInput(), { target: { value: dns } });
    }
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(connect).toHaveBeenCalledExactlyOnceWith(...want);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("shows OK's messages for a bad entry, and does nothing while a composition is under way", () => {
    const { dialog, connect } = renderDialog();
    // Had this Enter counted as OK, the empty exit node would have been refused and the lines
    // would no longer be two blanks.
    fireEvent.keyDown(exitNodeInput(), { key: "Enter", isComposing: true });
    expect(messages(dialog)).toEqual([" ", " "]);
    fireEvent.change(exitNodeInput(), { target: { value: VALID_EXIT_NODE } });
    fireEvent.click(checkBox());
    fireEvent.change(dnsInput(), { target: { value: "8.8.4.4" } });
    fireEvent.keyDown(dnsInput(), { key: "Enter" });
    expect(messages(dialog)).toEqual([" ", "Please enter a valid DNS"]);
    expect(connect).not.toHaveBeenCalled();
  });
});

describe("CustomNodeDialog closing", () => {
  // OK on an empty form is refused and leaves the exit node message standing, the starting point
  // for telling apart the ways of closing. The spy is cleared so that each test counts from zero.
  function withMessage() {
    const setup = renderDialog();
    ok();
    setup.onClose.mockClear();
    return setup;
  }

  it("the close mark clears the messages and closes", () => {
    const { dialog, onClose, form } = withMessage();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(form.exitNodeMessage).toBeUndefined();
    // Closing sets both messages to undefined, so the DNS line goes from "" back to a blank as
    // well.
    expect(messages(dialog)).toEqual([" ", " "]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("a tap beside the panel closes and keeps the messages", () => {
    const { dialog, onClose, form } = withMessage();
    // Fired on the dialog element itself, the event has the same target and currentTarget, which
    // is how a tap beside the panel is recognised.
    fireEvent.click(dialog);
    expect(onClose).toHaveBeenCalledOnce();
    expect(form.exitNodeMessage).toBe("Exitnode should not  be empty");
  });

  it("taps inside the panel, or a press there released beside it, keep it open", () => {
    const { dialog, onClose } = withMessage();
    const panel = dialog.querySelector(".custom-node-dialog-panel")!;
    // These two clicks bubble up to the dialog's handler with a target inside the panel. No
    // pointer press precedes them, so it is the target comparison alone that keeps the dialog
    // open.
    fireEvent.click(panel);
    fireEvent.click(screen.getByText("Add Exit Node"));
    // The press bubbles to the panel and is remembered there. The click that follows has the
    // dialog as its target, as in a browser when press and release fall on different elements, and
    // must still be ignored.
    fireEvent.pointerDown(exitNodeInput());
    fireEvent.click(dialog);
    expect(onClose).not.toHaveBeenCalled();
  });
});
