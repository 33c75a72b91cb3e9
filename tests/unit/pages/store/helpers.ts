// The store administration pages against a scripted server: replies by path, every call recorded,
// and a page mounted as the navigator would (store, hook merging, template globals).
import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import type { Component } from 'vue'
import { callHook, mountPage } from '../../support/mount'

export { callHook, freshPinia, type PageHook } from '../../support/mount'

export interface Call {
  path: string
  method: string
  body: Record<string, unknown> | undefined
}

export interface Envelope {
  isSuccess: boolean
  content: unknown
  statusCode?: number
}

export type Answer = Envelope | ((call: Call) => Envelope)

export const okReply = (content: unknown): Envelope => ({
  isSuccess: true,
  content: JSON.stringify(content),
  statusCode: 200,
})
export const failReply = (message: string): Envelope => ({ isSuccess: false, content: message, statusCode: 400 })

export interface Server {
  calls: Call[]
  /** answers a path; several answers are used in turn, the last one again and again */
  on(path: string, ...replies: Answer[]): Server
  called(path: string): Call[]
  /** the calls of the record service for one entity */
  queries(entityName: string): Call[]
}

/** The server: answers are looked up by the path after "/api/" (a GET by its path without the id). */
export function scriptedServer(): Server {
  const calls: Call[] = []
  const answers = new Map<string, Answer[]>()
  const server: Server = {
    calls,
    on(path, ...replies) {
      answers.set(path, replies)
      return server
    },
    called(path) {
      return calls.filter((c) => c.path === path)
    },
    queries(entityName) {
      return calls.filter((c) => {
        const q = (c.body?.query ?? c.body) as Record<string, unknown> | undefined
        return q?.entityName === entityName
      })
    },
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const full = new URL(url, 'http://127.0.0.1')
      const path = full.pathname.replace(/^.*?\/api\//, '')
      const call: Call = {
        path,
        method: String(init.method ?? 'GET'),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      }
      calls.push(call)
      const list = answers.get(path) ?? answers.get(path.replace(/\/[^/]+$/, '/')) ?? []
      const answer = list.length > 1 ? list.shift()! : list[0]
      const reply = typeof answer === 'function' ? answer(call) : (answer ?? okReply(null))
      return new Response(JSON.stringify(reply), { status: 200, headers: { 'content-type': 'application/json' } })
    }),
  )
  return server
}

/** Mounts the page and runs its opening hooks, then lets the requests settle. */
export async function openPage(page: Component, pinia: Pinia, query: Record<string, string> = {}): Promise<VueWrapper> {
  const w = mountPage(page, pinia)
  callHook(w, 'onLoad', query)
  callHook(w, 'onShow')
  callHook(w, 'onReady')
  await settle()
  return w
}

/** Lets replies, timers of 0 ms and re-renders run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

export function button(w: VueWrapper, text: string) {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error('no button ' + text)
  return b
}

export const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
