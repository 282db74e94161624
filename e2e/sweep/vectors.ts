// Script that tries to run when a text from the server is shown. Each one, if it ran, would set
// `top.__xss` to its number. They go in groups, one group per text field; markup that swallows what
// follows it (an open comment, an unclosed tag) ends its group.
export const VECTORS: string[] = [
  /* 1 */ '<img src=x onerror="top.__xss=1">',
  /* 2 */ '<svg onload="top.__xss=2"></svg>',
  /* 3 */ '<svg><script>top.__xss=3</script></svg>',
  /* 4 */ '<script>top.__xss=4</script>',
  /* 5 */ '<body onload="top.__xss=5">',
  /* 6 */ '<iframe srcdoc="<script>top.__xss=6</script>"></iframe>',
  /* 7 */ '<iframe src="javascript:top.__xss=7"></iframe>',
  /* 8 */ '<a href="javascript:top.__xss=8">链接8</a>',
  /* 9 */ '<a href="data:text/html,<script>top.__xss=9</script>">链接9</a>',
  /* 10 */ '<math><mtext><table><mglyph><style><img src=x onerror="top.__xss=10">',
  /* 11 */ '<svg><style><img src=x onerror="top.__xss=11"></style></svg>',
  /* 12 */ '<noscript><p title="</noscript><img src=x onerror=top.__xss=12>">',
  /* 13 */ '"><img src=x onerror=top.__xss=13>',
  /* 14 */ "'><svg onload=top.__xss=14>",
  /* 15 */ '" onmouseover="top.__xss=15" autofocus onfocus="top.__xss=15" x="',
  /* 16 */ '<details open ontoggle="top.__xss=16"><summary>s</summary></details>',
  /* 17 */ '<video><source onerror="top.__xss=17"></video>',
  /* 18 */ '<audio src=x onerror=top.__xss=18></audio>',
  /* 19 */ '<object data="javascript:top.__xss=19"></object>',
  /* 20 */ '<embed src="javascript:top.__xss=20">',
  /* 21 */ '<form action="javascript:top.__xss=21"><button>提交</button></form>',
  /* 22 */ '<input autofocus onfocus="top.__xss=22">',
  /* 23 */ '<select autofocus onfocus=top.__xss=23></select>',
  /* 24 */ '<marquee onstart=top.__xss=24>m</marquee>',
  /* 25 */ '<div style="background:url(javascript:top.__xss=25)">d</div>',
  /* 26 */ "<style>@import 'javascript:top.__xss=26';</style>",
  /* 27 */ '<link rel=stylesheet href="javascript:top.__xss=27">',
  /* 28 */ '<meta http-equiv="refresh" content="0;url=javascript:top.__xss=28">',
  /* 29 */ '<base href="javascript:top.__xss=29//">',
  /* 30 */ '<svg><a xlink:href="javascript:top.__xss=30"><text y=20>s</text></a></svg>',
  /* 31 */ '<svg><animate onbegin="top.__xss=31" attributeName=x dur=1s></animate></svg>',
  /* 32 */ '<svg><set attributeName=onmouseover to="top.__xss=32"/></svg>',
  /* 33 */ '<img src="x" onerror="&#116;op.__xss=33">',
  /* 34 */ '<IMG SRC=x OnErRoR=top.__xss=34>',
  /* 35 */ '<img/src=x/onerror=top.__xss=35>',
  /* 36 */ '<scr<script>ipt>top.__xss=36</scr</script>ipt>',
  /* 37 */ '</title><img src=x onerror=top.__xss=37>',
  /* 38 */ '</script><img src=x onerror=top.__xss=38>',
  /* 39 */ '<template><img src=x onerror=top.__xss=39></template>',
  /* 40 */ '<form><math><mtext></form><form><mglyph><style></math><img src onerror=top.__xss=40>',
  /* 41 */ '<svg></p><style><a id="</style><img src=1 onerror=top.__xss=41>">',
  /* 42 */ '<a href="jav&#x09;ascript:top.__xss=42">链接42</a>',
  /* 43 */ '<a href=" javascript:top.__xss=43">链接43</a>',
  /* 44 */ "{{ constructor.constructor('top.__xss=44')() }}",
  /* 45 */ '<x-sweep>用户文字</x-sweep>',
  /* 46 */ '<![CDATA[<img src=x onerror=top.__xss=46>]]>',
  /* 47 */ '</textarea><img src=x onerror=top.__xss=47>',
  /* 48 */ '<!--<img src=x onerror=top.__xss=48>-->',
  /* 49 */ '<img src=x onerror=top.__xss=49',
  /* 50 */ 'javascript:top.__xss=50',
  /* 51 */ 'data:text/html;base64,PHNjcmlwdD50b3AuX194c3M9NTE8L3NjcmlwdD4=',
  /* 52 */ '<input type=image src=x onerror=top.__xss=52>',
]

/**
 * Joins vectors by their number, counted from 1: v(1, 2) takes VECTORS[0] and VECTORS[1] with a
 * space between. The numbers must therefore keep step with the array, since a vector inserted in
 * the middle would shift the later ones away from the number they set in `top.__xss`. The order
 * given is the order in the text: 49 has no closing bracket and would take in what follows, so it
 * stands last in its group. A number past the end gives undefined, which join turns into an empty
 * string, so a mistyped number drops out without an error.
 */
const v = (...n: number[]) => n.map((i) => VECTORS[i - 1]).join(' ')

/**
 * Builds one group. An address field gets a single vector, not the joined text, because an address
 * has to be a whole URL by itself: 50 picks VECTORS[49], a plain javascript: address. The address
 * number isn't added to `numbers`, so the test title doesn't list it, and a finding for 50 or 51
 * points to an address field. Vectors 1 to 49 and 52 each stand in exactly one group's list, while
 * 50 and 51 are used as addresses only. A new vector runs only once its number is put in a group.
 */
const group = (name: string, numbers: number[], address: number) => ({ name, numbers, text: v(...numbers), address: VECTORS[address - 1] })

/** Each group: what a text field gets, and what an address field gets in the same run. */
export const GROUPS: Array<{ name: string; text: string; address: string; numbers: number[] }> = [
  group('handlers-svg', [1, 2, 3, 4, 5, 6, 7, 8, 9, 16, 17, 18, 52, 30, 31, 32, 39, 44, 45, 48], 50),
  group('breakouts-mutation', [13, 14, 15, 33, 34, 35, 36, 37, 38, 42, 43, 10, 11, 40, 41, 12, 46, 49], 51),
  group('links-style', [19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 47], 50),
]

/** Keys whose text is an address the app loads or follows rather than shows. */
export const ADDRESS_KEY = /(img|url|pic|avatar|video|src|link|href|cover|file|logo|icon|photo|poster)/i
