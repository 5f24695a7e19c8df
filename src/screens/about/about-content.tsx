// The questions and answers of the about page. Headings and link texts are fixed; each heading
// begins with a line break, which the page keeps, so an empty line stands above it.
import type { MouseEvent, ReactNode } from "react";
import { getConfig } from "../../config";
import { runDetached } from "../../platform/logger";
import { copyToClipboard, launchLink } from "./about-actions";

/**
 * The children are typed as a string because they go into a template literal, where an element
 * would turn into "[object Object]". The text is passed on exactly, so the space at the end of a
 * heading such as "Does Corvane block ads? " stays in the element's text content.
 */
function Heading({ children }: { children: string }) {
  return <h2 className="about-page-heading">{`\n${children}`}</h2>;
}

/**
 * Takes nodes rather than a string, so that links and the e-mail button can stand within a
 * sentence. They must be inline content, as a paragraph cannot hold another paragraph. JSX joins
 * text written over several lines with single spaces; an answer that needs a real line break, like
 * the first one, is therefore passed as a string expression with "\n" in it.
 */
function Answer({ children }: { children: ReactNode }) {
  return <p className="about-page-answer">{children}</p>;
}

/**
 * JSX drops the line break between the two spans, so nothing separates the heading from its text.
 * That is why each text is passed as a string expression beginning with a space: written as plain
 * JSX text on its own line, it would lose that space.
 */
function Use({ heading, children }: { heading: string; children: string }) {
  return (
    <p className="about-page-answer about-page-use">
      <span className="about-page-use-heading">{heading}</span>
      <span className="about-page-use-text">{children}</span>
    </p>
  );
}

/**
 * The `href` makes this a real link, with the link role and keyboard focus, although the click
 * handler does the opening.
 */
function Link({ address, children }: { address: string; children: string }) {
  const onClick = (event: MouseEvent) => {
    // Without this the web view or browser would also follow the `href` itself and leave the app's
    // page.
    event.preventDefault();
    // A malformed address does not throw here: `openLink` is async, so the error from `new URL`
    // becomes a rejection, which goes to `runDetached`.
    launchLink(address);
  };
  return (
    <a className="about-page-link" href={address} onClick={onClick} rel="noopener noreferrer">
      {children}
    </a>
  );
}

/**
 * A button, because a tap copies and leads nowhere. The address is both the label and the text
 * that is copied. The confirmation is shown only once the clipboard write has resolved, so a
 * failed write shows none.
 */
function EmailLink({ address }: { address: string }) {
  return (
    <button
      type="button"
      className="about-page-link about-page-link-button"
      title="Copy to clipboard"
      onClick={() => runDetached("copying the e-mail address", copyToClipboard(address))}
    >
      {address}
    </button>
  );
}

/**
 * The order and wording of the headings are fixed by a test that compares the whole list, so a
 * change here needs one there. Where a line ends next to a link, `{" "}` keeps the space that JSX
 * would otherwise drop: without it, "is on" would run into the link's text.
 */
export function AboutContent() {
  // Read while rendering, not when the module loads, so the configuration need not be ready at
  // import time.
  const config = getConfig();
  // A fragment adds no element of its own: the headings and answers become direct children of the
  // page's content box, beside the clear-history button.
  return (
    <>
      <Answer>
        {
          "Corvane is a decentralised VPN service built on the Tessaro network. Instead of passing through one company's servers, your connection is routed through Tessaro masternodes.\n\nA unique onion-routing protocol wraps your data in layers of encryption and passes it from node to node, so that no single node sees both who you are and where you are going."
        }
      </Answer>

      <Heading>What are exit nodes?</Heading>
      <Answer>
        Exit nodes are the network's last hop towards the internet. They let you browse without exposing your
        IP address and keep your geographical location hidden. Corvane has many uses; these are the main ones:
      </Answer>
      <Use heading="Unblocking content:">
        {
          " Reach websites that are blocked in your region, such as a streaming service whose catalogue is restricted where you live."
        }
      </Use>
      <Use heading="Masking your IP & Location:">
        {
          " The websites you visit see only the exit node's IP address. Yours stays hidden from them, and from your internet service provider, your mobile operator and regulators."
        }
      </Use>
      <Use heading="Security:">
        {
          " Attackers who try to steal your information have far less to go on, because the data about you stays private while you browse."
        }
      </Use>
      <Use heading="Protects your identity:">
        {
          " Your browsing history, purchases and financial information stay with you. No cookies, trackers or targeted ads follow you around."
        }
      </Use>

      <Heading>Does Corvane block ads? </Heading>
      <Answer>
        Corvane conceals your IP address, so your browsing history stays private towards the website you visit
        and towards third parties. Ads that are not based on your browsing history may still be shown.
      </Answer>

      <Heading>Where are the current exit nodes located?</Heading>
      <Answer>
        There are three active exit nodes, maintained by the Tessaro foundation: two in the Netherlands and
        one in France.
      </Answer>

      <Heading>Can you set up an exit node?</Heading>
      <Answer>
        Yes, anyone can set up an exit node. The complete documentation is on{" "}
        <Link address={config.projectWebsite}>Corvane</Link>, and the step-by-step setup guide is on{" "}
        <Link address={config.docsSite}>Tessaro docs</Link>. Exit-node contributors are rewarded, and their
        nodes are added to the app. To have your node added, get in touch at{" "}
        <EmailLink address={config.outreachEmail} />
      </Answer>

      <Heading>What are MN Apps? </Heading>
      <Answer>
        MN Apps are decentralised, privacy-preserving applications hosted on Corvane. They collect and reveal
        no personal information, and they can be reached only through Corvane. Here is a sample MN App:
      </Answer>
      <p className="about-page-answer about-page-link-line">
        <Link address={config.sampleMnApp}>{config.sampleMnApp}</Link>
      </p>

      <Heading>What are TNS Names?</Heading>
      <Answer>
        TNS, the Tessaro Name Service, gives you human-readable, censorship-free, decentralised domain names
        on Corvane. A name can point to an MN App, and linking names to chat identities and wallet addresses,
        so that messages and coins can be sent to a name, is being studied. TNS names end in the top-level
        domain ".tsq", for example yourname.tsq.
      </Answer>

      <Heading>Credits:</Heading>
      <Answer>
        Corvane builds on the onion-routing and name-service protocols of the Tessaro network's open-source
        projects, and thanks everyone who contributes to them.
      </Answer>
    </>
  );
}
