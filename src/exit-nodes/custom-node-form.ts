// State and checks of the form for a hand-typed exit node and an optional upstream DNS server.
import { ChangeNotifier } from "../core/change-notifier";
import { UserTexts } from "../core/texts";
import { parseShareLink, type SharedExitNode } from "./share-link";

export const ACCEPTED_DNS_SERVERS: readonly string[] = ["1.1.1.1", "9.9.9.9", "8.8.8.8"];

/** What the DNS field shows, and what the check box puts into it either way. */
export const DEFAULT_DNS = "9.9.9.9";

const EXIT_NODE_LENGTH = 56;
const EXIT_NODE_SUFFIX = ".tsq";

/** The DNS field's input filter: only digits, points and commas survive typing or pasting. */
export function filterDnsInput(text: string): string {
  return text.replace(/[^0-9.,]/g, "");
}

/** The connect sequence's entry point for a typed exit node; `dns` "" means the default server. */
export type ConnectCustom = (exitNode: string, dns: string, isCustom: true) => void;

function exitNodeProblem(exitNode: string): string | undefined {
  if (exitNode === "") return UserTexts.exitNodeEmpty;
  // Counted in code points, so a typed character outside the BMP counts once.
  if (Array.from(exitNode).length !== EXIT_NODE_LENGTH) return UserTexts.exitNodeInvalid;
  if (!exitNode.includes(EXIT_NODE_SUFFIX)) return UserTexts.exitNodeInvalid;
  return undefined;
}

export class CustomNodeForm extends ChangeNotifier {
  exitNodeText = "";
  dnsText = "";
  /** Lives for one opening of the form. */
  customDns = false;
  exitNodeMessage: string | undefined;
  dnsMessage: string | undefined;

  /** Each opening starts with empty fields; messages left by a tap outside show again. */
  open(): void {
    this.exitNodeText = "";
    this.dnsText = "";
    this.customDns = false;
    this.notifyListeners();
  }

  setExitNodeText(text: string): void {
    this.exitNodeText = text;
    this.notifyListeners();
  }

  setDnsText(text: string): void {
    this.dnsText = filterDnsInput(text);
    this.notifyListeners();
  }

  /**
   * A paste into the exit-node field: a share link (or a bare ".tsq" address) fills both fields and
   * returns true; any other text returns false and is pasted as typed.
   */
  pasteExitNode(text: string): boolean {
    const shared = parseShareLink(text);
    if (shared === undefined) return false;
    this.fill(shared);
    this.notifyListeners();
    return true;
  }

  /**
   * Opens the form filled in from a link, with the form's own messages for whatever its checks
   * refuse; nothing connects until OK.
   */
  openWith(shared: SharedExitNode): void {
    this.fill(shared);
    const problems = this.problems();
    this.exitNodeMessage = problems.exitNode;
    this.dnsMessage = problems.dns;
    this.notifyListeners();
  }

  private fill({ exitNode, dns }: SharedExitNode): void {
    this.exitNodeText = exitNode;
    this.customDns = dns !== "";
    this.dnsText = filterDnsInput(dns);
  }

  /** What OK would say: the exit node's problem, then the DNS server's (only for a valid node). */
  private problems(): { exitNode: string | undefined; dns: string | undefined } {
    const exitNode = exitNodeProblem(this.exitNodeText);
    if (exitNode !== undefined) return { exitNode, dns: undefined };
    const dnsOk = !this.customDns || ACCEPTED_DNS_SERVERS.includes(this.dnsText);
    return { exitNode: undefined, dns: dnsOk ? undefined : UserTexts.dnsInvalid };
  }

  toggleCustomDns(): void {
    this.customDns = !this.customDns;
    this.dnsText = DEFAULT_DNS;
    this.notifyListeners();
  }

  /** Checks both entries; on success hands them to `onConnect` (not awaited) and closes the form. */
  ok(onConnect: ConnectCustom, close: () => void): void {
    this.exitNodeMessage = "";
    this.dnsMessage = "";
    const exitNode = this.exitNodeText;
    const problem = exitNodeProblem(exitNode);
    this.exitNodeMessage = problem;
    if (problem !== undefined) {
      this.notifyListeners();
      return;
    }
    const dns = this.dnsText;
    if (!this.customDns) {
      // A DNS text left by switching the check box on and off again is not the user's own server.
      onConnect(exitNode, "", true);
      close();
      this.notifyListeners();
      return;
    }
    if (ACCEPTED_DNS_SERVERS.includes(dns)) {
      onConnect(exitNode, dns, true);
      close();
    } else {
      this.dnsMessage = UserTexts.dnsInvalid;
    }
    this.notifyListeners();
  }

  /** The close mark: both messages go. The dialog itself is closed by the caller. */
  close(): void {
    this.exitNodeMessage = undefined;
    this.dnsMessage = undefined;
    this.notifyListeners();
  }
}
