// What the shell loads once: the font faces and the base sheet.
import "./fonts";
import "./base.css";
