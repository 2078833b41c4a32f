// Lets a user find a Chinese name by typing Latin letters: its toneless pinyin (xianggang for
// 香港) or its initials (xg). The readings come from a small table of the characters the app's
// own texts use (group, region, status and plan words), not from a dictionary; a character
// outside the table stays as it is.

// prettier-ignore
const _pinyinTable: ReadonlyMap<string, string> = new Map([
  ['默', 'mo'], ['认', 'ren'], ['分', 'fen'], ['组', 'zu'], ['游', 'you'], ['戏', 'xi'],
  ['挂', 'gua'], ['机', 'ji'], ['海', 'hai'], ['外', 'wai'], ['办', 'ban'], ['公', 'gong'],
  ['云', 'yun'], ['手', 'shou'], ['电', 'dian'], ['脑', 'nao'], ['台', 'tai'], ['湾', 'wan'],
  ['原', 'yuan'], ['生', 'sheng'], ['马', 'ma'], ['来', 'lai'], ['西', 'xi'], ['亚', 'ya'],
  ['印', 'yin'], ['尼', 'ni'], ['度', 'du'], ['新', 'xin'], ['加', 'jia'], ['坡', 'po'],
  ['拿', 'na'], ['香', 'xiang'], ['港', 'gang'], ['美', 'mei'], ['国', 'guo'], ['日', 'ri'],
  ['本', 'ben'], ['英', 'ying'], ['德', 'de'], ['韩', 'han'], ['澳', 'ao'], ['大', 'da'],
  ['利', 'li'], ['泰', 'tai'], ['越', 'yue'], ['南', 'nan'], ['菲', 'fei'], ['律', 'lv'],
  ['宾', 'bin'], ['法', 'fa'], ['荷', 'he'], ['兰', 'lan'], ['代', 'dai'], ['理', 'li'],
  ['节', 'jie'], ['点', 'dian'], ['正', 'zheng'], ['常', 'chang'], ['即', 'ji'], ['将', 'jiang'],
  ['到', 'dao'], ['期', 'qi'], ['已', 'yi'], ['过', 'guo'], ['自', 'zi'], ['有', 'you'],
  ['静', 'jing'], ['态', 'tai'], ['动', 'dong'], ['测', 'ce'], ['试', 'shi'], ['备', 'bei'],
  ['注', 'zhu'], ['无', 'wu'], ['月', 'yue'], ['卡', 'ka'], ['套', 'tao'], ['餐', 'can'],
  ['季', 'ji'], ['年', 'nian'], ['推', 'tui'], ['荐', 'jian'], ['省', 'sheng'], ['最', 'zui'],
  ['划', 'hua'], ['算', 'suan'], ['号', 'hao'], ['设', 'she'], ['高', 'gao'], ['端', 'duan'],
  ['标', 'biao'], ['准', 'zhun'], ['购', 'gou'], ['买', 'mai'], ['续', 'xu'], ['费', 'fei'],
  ['充', 'chong'], ['值', 'zhi'], ['订', 'ding'], ['单', 'dan'], ['通', 'tong'], ['知', 'zhi'],
  ['消', 'xiao'], ['息', 'xi'], ['应', 'ying'], ['用', 'yong'], ['市', 'shi'], ['场', 'chang'],
  ['工', 'gong'], ['具', 'ju'], ['账', 'zhang'], ['户', 'hu'], ['我', 'wo'], ['的', 'de'],
  ['邮', 'you'], ['箱', 'xiang'],
]);

/** The number of characters the table reads; fixed by the app's vocabulary. */
export const pinyinTableSize = _pinyinTable.size;

// Only a query of lower-case ASCII letters, digits and spaces can mean pinyin.
const _asciiAlnum = /^[a-z0-9 ]+$/;

// `for...of` walks a string by code points: a valid surrogate pair is one step, a lone one its own.
function _transcribe(text: string, piece: (syllable: string) => string): string {
  let out = '';
  for (const c of text) {
    const syllable = _pinyinTable.get(c);
    out += syllable !== undefined ? piece(syllable) : c.toLowerCase();
  }
  return out;
}

function _toPinyin(text: string): string {
  return _transcribe(text, (s) => s);
}

function _toInitials(text: string): string {
  return _transcribe(text, (s) => s[0]);
}

/** Whether `query` finds `text`: as a case-insensitive substring, or in its pinyin or initials. */
export function fuzzyMatch(text: string, query: string): boolean {
  if (query.length === 0) return true;
  const q = query.toLowerCase().trim();
  if (q.length === 0) return true;
  if (text.toLowerCase().includes(q)) return true;
  if (!_asciiAlnum.test(q)) return false;
  if (_toPinyin(text).includes(q)) return true;
  return _toInitials(text).includes(q);
}

/** Whether `query` finds any of the texts that are present; never true for no texts at all. */
export function fuzzyMatchAny(texts: ReadonlyArray<string | null | undefined>, query: string): boolean {
  for (const text of texts) {
    if (text === null || text === undefined) continue;
    if (fuzzyMatch(text, query)) return true;
  }
  return false;
}

export const _fuzzySearchInternals = { toPinyin: _toPinyin, toInitials: _toInitials };
