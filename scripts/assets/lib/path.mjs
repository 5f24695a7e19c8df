// Minimal cubic-Bézier path builder. One geometry feeds both the SVG "d"
// strings and the Lottie shape vertices, so the logo looks the same everywhere.

const rad = (deg) => (deg * Math.PI) / 180;
const round = (n) => Math.round(n * 1000) / 1000;

export class Path {
  constructor() {
    /** @type {{verts: {v:number[], i:number[], o:number[]}[], closed: boolean}[]} */
    this.subpaths = [];
  }

  get current() {
    return this.subpaths[this.subpaths.length - 1];
  }

  moveTo(x, y) {
    this.subpaths.push({ verts: [{ v: [x, y], i: [x, y], o: [x, y] }], closed: false });
    return this;
  }

  lineTo(x, y) {
    this.current.verts.push({ v: [x, y], i: [x, y], o: [x, y] });
    return this;
  }

  /** Arc around (cx, cy) from angle a0 to a1 in degrees (screen coordinates, y down). */
  arc(cx, cy, r, a0, a1) {
    const start = [cx + r * Math.cos(rad(a0)), cy + r * Math.sin(rad(a0))];
    const sub = this.current;
    if (!sub) this.moveTo(...start);
    else {
      const last = sub.verts[sub.verts.length - 1].v;
      if (Math.hypot(last[0] - start[0], last[1] - start[1]) > 1e-6) this.lineTo(...start);
    }
    const verts = this.current.verts;
    const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / 90));
    const step = (a1 - a0) / n;
    const k = (4 / 3) * Math.tan(rad(step) / 4);
    for (let s = 0; s < n; s++) {
      const t0 = rad(a0 + s * step);
      const t1 = rad(a0 + (s + 1) * step);
      const p0 = [cx + r * Math.cos(t0), cy + r * Math.sin(t0)];
      const p1 = [cx + r * Math.cos(t1), cy + r * Math.sin(t1)];
      const prev = verts[verts.length - 1];
      prev.o = [p0[0] - k * r * Math.sin(t0), p0[1] + k * r * Math.cos(t0)];
      verts.push({ v: p1, i: [p1[0] + k * r * Math.sin(t1), p1[1] - k * r * Math.cos(t1)], o: p1 });
    }
    return this;
  }

  circle(cx, cy, r) {
    this.moveTo(cx + r, cy).arc(cx, cy, r, 0, 360);
    const sub = this.current;
    const last = sub.verts.pop();
    sub.verts[0].i = last.i;
    sub.closed = true;
    return this;
  }

  close() {
    this.current.closed = true;
    return this;
  }

  /** Returns a new path mapped through x' = x*s + dx, y' = y*s + dy. */
  transform(s, dx, dy) {
    const map = ([x, y]) => [x * s + dx, y * s + dy];
    const out = new Path();
    out.subpaths = this.subpaths.map((sp) => ({
      closed: sp.closed,
      verts: sp.verts.map(({ v, i, o }) => ({ v: map(v), i: map(i), o: map(o) })),
    }));
    return out;
  }

  toSvg() {
    const f = (p) => `${round(p[0])} ${round(p[1])}`;
    return this.subpaths
      .map(({ verts, closed }) => {
        let d = `M${f(verts[0].v)}`;
        for (let n = 1; n < verts.length; n++) {
          const a = verts[n - 1];
          const b = verts[n];
          const straight = a.o[0] === a.v[0] && a.o[1] === a.v[1] && b.i[0] === b.v[0] && b.i[1] === b.v[1];
          d += straight ? `L${f(b.v)}` : `C${f(a.o)} ${f(b.i)} ${f(b.v)}`;
        }
        if (closed) {
          const a = verts[verts.length - 1];
          d += `C${f(a.o)} ${f(verts[0].i)} ${f(verts[0].v)}Z`;
        }
        return d;
      })
      .join("");
  }

  /** Lottie "sh" shapes, one per subpath (tangents relative to their vertex). */
  toLottie() {
    const rel = (p, v) => [round(p[0] - v[0]), round(p[1] - v[1])];
    return this.subpaths.map(({ verts, closed }) => ({
      i: verts.map(({ v, i }) => rel(i, v)),
      o: verts.map(({ v, o }) => rel(o, v)),
      v: verts.map(({ v }) => [round(v[0]), round(v[1])]),
      c: closed,
    }));
  }
}
