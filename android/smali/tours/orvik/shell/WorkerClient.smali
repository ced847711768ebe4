# The service worker's requests, its precache among them, are served like the page's.
.class public Ltours/orvik/shell/WorkerClient;
.super Landroid/webkit/ServiceWorkerClient;
.source "WorkerClient.smali"

.field private final shell:Ltours/orvik/shell/ShellActivity;

.method public constructor <init>(Ltours/orvik/shell/ShellActivity;)V
    .locals 0
    invoke-direct {p0}, Landroid/webkit/ServiceWorkerClient;-><init>()V
    iput-object p1, p0, Ltours/orvik/shell/WorkerClient;->shell:Ltours/orvik/shell/ShellActivity;
    return-void
.end method

.method public shouldInterceptRequest(Landroid/webkit/WebResourceRequest;)Landroid/webkit/WebResourceResponse;
    .locals 2
    iget-object v0, p0, Ltours/orvik/shell/WorkerClient;->shell:Ltours/orvik/shell/ShellActivity;
    invoke-interface {p1}, Landroid/webkit/WebResourceRequest;->getUrl()Landroid/net/Uri;
    move-result-object v1
    invoke-virtual {v0, v1}, Ltours/orvik/shell/ShellActivity;->serve(Landroid/net/Uri;)Landroid/webkit/WebResourceResponse;
    move-result-object v0
    return-object v0
.end method
