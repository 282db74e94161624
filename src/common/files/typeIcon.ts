// The type icons of the document cards.

/** The type icon of a file extension, by exact comparison; null for no icon. */
export function typeIcon(ext: string): 'txt' | 'pdf' | 'word' | 'excel' | 'ppt' | 'zip' | 'cad' | null {
  switch (ext) {
    case 'txt':
      return 'txt'
    case 'pdf':
      return 'pdf'
    case 'doc':
    case 'docx':
      return 'word'
    case 'xls':
    case 'xlsx':
      return 'excel'
    case 'ppt':
    case 'pptx':
      return 'ppt'
    case 'zip':
    case 'rar':
      return 'zip'
    case 'dwg':
      return 'cad'
    default:
      return null
  }
}
