// An exported record (a quote or a statement) once the server has made its file: a picture is
// previewed, a document downloaded with its progress and opened in the system's viewer.
import { downloadFile } from '@/kit/http'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { openDocument } from '@/kit/files'
import { previewImage } from '@/kit/media'

export function showExportedFile(address: string, picture: boolean): void {
  if (picture) {
    hideLoading()
    previewImage({ urls: [address] })
    return
  }
  showLoading({ title: '下载中', mask: true })
  const task = downloadFile({
    url: address,
    success: (res) => {
      hideLoading()
      if (res.statusCode !== 200) {
        void showModal({ title: '提示', content: '下载文档失败', showCancel: false })
        return
      }
      if (!openDocument(res.tempFilePath)) showToast('打开文档失败')
    },
    fail: () => {
      hideLoading()
      void showModal({ title: '提示', content: '下载文档失败', showCancel: false })
    },
  })
  task.onProgressUpdate((p) => {
    if (p.totalBytesExpectedToWrite) showLoading({ title: '下载中 ' + p.progress + '%', mask: true })
  })
}
